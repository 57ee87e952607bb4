// The home tab's records: everything the home page shows comes in one reply.
import { ArticleModel } from './articleModel';
import { HospitalModel } from './hospitalModel';
import { kind, record } from './record';

/** One banner of the home carousel. */
export class Ad extends record({
  ad_id: kind.intOrNull,
  ad_img: kind.textOrNull,
  /** The banner's link; no screen opens it. */
  ad_url: kind.textOrNull,
}) {}

/** One entry of the home page's category menu. */
export class CategoryMenuModel extends record({
  /** Selects what a tap on the entry opens. */
  category_id: kind.intOrNull,
  category_name: kind.textOrNull,
  pid: kind.intOrNull,
  category_subname: kind.textOrNull,
  create_time: kind.intOrNull,
  update_time: kind.intOrNull,
  category_url: kind.textOrNull,
  category_icon: kind.textOrNull,
  status: kind.intOrNull,
  is_page: kind.intOrNull,
  sort_order: kind.intOrNull,
}) {}

/** Configurable texts of the service; carried with the home data, not shown. */
export class Other extends record({
  service_title: kind.textOrNull,
  service_one: kind.textOrNull,
  service_tow: kind.textOrNull,
  buy: kind.textOrNull,
  order_title: kind.textOrNull,
  order_service: kind.textOrNull,
  add_info: kind.textOrNull,
  info_title: kind.textOrNull,
  hospital_title: kind.textOrNull,
  info: kind.textOrNull,
}) {}

/** Everything the home tab shows. */
export class HomePageModel extends record({
  /** Null (not empty) when the reply has no "ad". */
  ad: kind.listOrNull(Ad),
  /** The recommended, or with a location the nearby, hospitals. */
  recommend_hospital: kind.listOrNull(HospitalModel),
  hot_hospital: kind.listOrNull(HospitalModel),
  /** A page of articles, whatever the key says. */
  famous_doctor: kind.pageOrNull(ArticleModel),
  category_menu: kind.listOrNull(CategoryMenuModel),
  other: kind.objOrNull(Other),
  /** The customer-service address (a web address or a phone number); not written back. */
  kefuUrl: kind.writtenAs(kind.textOrNull, () => undefined),
}) {
  /** `json` must be an object; a value of the wrong kind anywhere throws a JsonKindError. */
  declare static fromJson: (json: unknown) => HomePageModel;
}
