// Order records: the user's order list and one order with the info card it was placed for.
// The card here is a record of its own (`UserInfo` of this file), not the card summary of the
// user record in userModel.ts, though the two share most keys.
import { kind, record } from './record';

/** One order in the list. */
export class OrderList extends record({
  service_name: kind.textOrNull,
  hospital_name: kind.textOrNull,
  /** Unix seconds. */
  create_time: kind.intOrNull,
  /** 0 "待完善", 1 "申请中", 2 "已完成". */
  status: kind.intOrNull,
  service_price: kind.textOrNull,
  service_description: kind.textOrNull,
  /** The order's number, the argument of the order detail page. */
  order_id: kind.intOrNull,
}) {}

/** The user's orders, one page as the server sends it; "total" 0 means none at all. */
export class OrderModel extends record({
  total: kind.intOrNull,
  per_page: kind.intOrNull,
  current_page: kind.intOrNull,
  last_page: kind.intOrNull,
  data: kind.listOrNull(OrderList),
}) {}

/** The medical report of an order's card: two picture addresses, kept but not shown. */
export class MedicalReport extends record({
  '0': kind.textOrNull,
  '1': kind.textOrNull,
}) {}

/** The info card an order is for. */
export class UserInfo extends record({
  user_info_id: kind.intOrNull,
  user_id: kind.intOrNull,
  name: kind.textOrNull,
  phone: kind.textOrNull,
  id_number: kind.textOrNull,
  idcar_front: kind.textOrNull,
  idcar_back: kind.textOrNull,
  idcar_and_person: kind.alwaysNull,
  age: kind.alwaysNull,
  height: kind.alwaysNull,
  create_time: kind.intOrNull,
  update_time: kind.intOrNull,
  /** 0 base information missing, 1 identity authentication missing, 2 medical report missing, 3 complete. */
  status: kind.intOrNull,
  medical_report: kind.objOrNull(MedicalReport),
  is_default: kind.intOrNull,
  address: kind.textOrNull,
  emergency_contact: kind.textOrNull,
  emergency_contact_phone: kind.textOrNull,
}) {}

/** One order with its hospital's position and its info card. */
export class OrderDetailModel extends record({
  service_name: kind.textOrNull,
  service_price: kind.textOrNull,
  service_description: kind.textOrNull,
  hospital_name: kind.textOrNull,
  create_time: kind.intOrNull,
  /** 0, 1 or 2; picks the colours and texts of the page's head. */
  status: kind.intOrNull,
  /** The number shown to the user (a text, unlike the list's "order_id"). */
  order_no: kind.textOrNull,
  /** The hospital's position, where the map navigation leads. */
  latitude: kind.decimalOrNull,
  longitude: kind.decimalOrNull,
  /** The card the order is for; the argument of the info card pages. */
  user_info_id: kind.intOrNull,
  /** null (and left out when written) when the order carries no card. */
  user_info: kind.objOrNull(UserInfo),
}) {}
