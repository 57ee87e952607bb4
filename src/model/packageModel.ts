// Package records: one package (套餐, a service type on the server) with its keyword labels.
import { kind, record } from './record';
import { KeywordLabel as ServiceKeywords } from './sharedRecords';

/** A keyword label of a package. */
export { ServiceKeywords };

/** One package of a hospital, as its detail page shows it. Every key may be missing or null. */
export class PackageModel extends record({
  /** The package's number; sent as "service_type_id" with an order. */
  service_type_id: kind.intOrNull,
  /** Kept; an order takes the hospital from the page's route instead. */
  hospital_id: kind.intOrNull,
  service_name: kind.textOrNull,
  service_description: kind.textOrNull,
  /** The price as the server formats it. */
  service_price: kind.textOrNull,
  /** The package's content as HTML. */
  service_content: kind.textOrNull,
  create_time: kind.intOrNull,
  update_time: kind.intOrNull,
  status: kind.intOrNull,
  sort_order: kind.intOrNull,
  /** null (and left out when written) when the key is absent or null. */
  service_keywords: kind.listOrNull(ServiceKeywords),
  /** The picture at the top of the page. */
  service_img: kind.textOrNull,
  tel: kind.textOrNull,
  /** Number of instalments ("期"); 0 means a single payment. */
  stag_num: kind.intOrNull,
  /** The customer-service page, opened by "咨询". */
  kefuUrl: kind.textOrNull,
  /** The customer-service telephone, dialled by "致电". */
  kefuPhone: kind.textOrNull,
}) {}
