// The home tab's records: everything the home page shows comes in one reply.
import { ArticleModel } from './articleModel';
import { HospitalModel } from './hospitalModel';
import {
  asMap,
  intOrNull,
  type JsonMap,
  type JsonObject,
  listOrNull,
  objOrNull,
  textOrNull,
  writeMap,
} from './json';
import { PageModel } from './pageModel';

/** One banner of the home carousel. */
export class Ad {
  constructor(
    readonly ad_id: number | null,
    readonly ad_img: string | null,
    /** The banner's link; no screen opens it. */
    readonly ad_url: string | null,
  ) {}

  static fromJson(json: JsonMap): Ad {
    const adId = intOrNull(json, 'ad_id');
    const adImg = textOrNull(json, 'ad_img');
    const adUrl = textOrNull(json, 'ad_url');
    return new Ad(adId, adImg, adUrl);
  }

  toJson(): JsonObject {
    return writeMap([
      ['ad_id', this.ad_id],
      ['ad_img', this.ad_img],
      ['ad_url', this.ad_url],
    ]);
  }
}

export interface CategoryMenuFields {
  /** Selects what a tap on the entry opens. */
  category_id: number | null;
  category_name: string | null;
  pid: number | null;
  category_subname: string | null;
  create_time: number | null;
  update_time: number | null;
  category_url: string | null;
  category_icon: string | null;
  status: number | null;
  is_page: number | null;
  sort_order: number | null;
}

/** One entry of the home page's category menu. */
export class CategoryMenuModel implements CategoryMenuFields {
  readonly category_id!: number | null;
  readonly category_name!: string | null;
  readonly pid!: number | null;
  readonly category_subname!: string | null;
  readonly create_time!: number | null;
  readonly update_time!: number | null;
  readonly category_url!: string | null;
  readonly category_icon!: string | null;
  readonly status!: number | null;
  readonly is_page!: number | null;
  readonly sort_order!: number | null;

  constructor(fields: CategoryMenuFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): CategoryMenuModel {
    return new CategoryMenuModel({
      category_id: intOrNull(json, 'category_id'),
      category_name: textOrNull(json, 'category_name'),
      pid: intOrNull(json, 'pid'),
      category_subname: textOrNull(json, 'category_subname'),
      create_time: intOrNull(json, 'create_time'),
      update_time: intOrNull(json, 'update_time'),
      category_url: textOrNull(json, 'category_url'),
      category_icon: textOrNull(json, 'category_icon'),
      status: intOrNull(json, 'status'),
      is_page: intOrNull(json, 'is_page'),
      sort_order: intOrNull(json, 'sort_order'),
    });
  }

  toJson(): JsonObject {
    return writeMap([
      ['category_id', this.category_id],
      ['category_name', this.category_name],
      ['pid', this.pid],
      ['category_subname', this.category_subname],
      ['create_time', this.create_time],
      ['update_time', this.update_time],
      ['category_url', this.category_url],
      ['category_icon', this.category_icon],
      ['status', this.status],
      ['is_page', this.is_page],
      ['sort_order', this.sort_order],
    ]);
  }
}

const OTHER_KEYS = [
  'service_title',
  'service_one',
  'service_tow',
  'buy',
  'order_title',
  'order_service',
  'add_info',
  'info_title',
  'hospital_title',
  'info',
] as const;

type OtherKey = (typeof OTHER_KEYS)[number];
export type OtherFields = Record<OtherKey, string | null>;

/** Configurable texts of the service; carried with the home data, not shown. */
export class Other implements OtherFields {
  readonly service_title!: string | null;
  readonly service_one!: string | null;
  readonly service_tow!: string | null;
  readonly buy!: string | null;
  readonly order_title!: string | null;
  readonly order_service!: string | null;
  readonly add_info!: string | null;
  readonly info_title!: string | null;
  readonly hospital_title!: string | null;
  readonly info!: string | null;

  constructor(fields: OtherFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Other {
    const fields = {} as OtherFields;
    for (const key of OTHER_KEYS) fields[key] = textOrNull(json, key);
    return new Other(fields);
  }

  toJson(): JsonObject {
    return writeMap(OTHER_KEYS.map((key) => [key, this[key]]));
  }
}

export interface HomePageFields {
  /** Null (not empty) when the reply has no "ad". */
  ad: Ad[] | null;
  /** The recommended, or with a location the nearby, hospitals. */
  recommend_hospital: HospitalModel[] | null;
  hot_hospital: HospitalModel[] | null;
  /** A page of articles, whatever the key says. */
  famous_doctor: PageModel<ArticleModel> | null;
  category_menu: CategoryMenuModel[] | null;
  other: Other | null;
  /** The customer-service address: a web address or a phone number. */
  kefuUrl: string | null;
}

/** Everything the home tab shows. */
export class HomePageModel implements HomePageFields {
  readonly ad!: Ad[] | null;
  readonly recommend_hospital!: HospitalModel[] | null;
  readonly hot_hospital!: HospitalModel[] | null;
  readonly famous_doctor!: PageModel<ArticleModel> | null;
  readonly category_menu!: CategoryMenuModel[] | null;
  readonly other!: Other | null;
  readonly kefuUrl!: string | null;

  constructor(fields: HomePageFields) {
    Object.assign(this, fields);
  }

  /** `json` must be an object; a value of the wrong kind anywhere throws a JsonKindError. */
  static fromJson(json: unknown): HomePageModel {
    const map = asMap(json, '(home)');
    return new HomePageModel({
      ad: listOrNull(map, 'ad', Ad.fromJson),
      recommend_hospital: listOrNull(map, 'recommend_hospital', HospitalModel.fromJson),
      hot_hospital: listOrNull(map, 'hot_hospital', HospitalModel.fromJson),
      famous_doctor: objOrNull(map, 'famous_doctor', (page) =>
        PageModel.fromJson(page, ArticleModel.fromJson),
      ),
      category_menu: listOrNull(map, 'category_menu', CategoryMenuModel.fromJson),
      other: objOrNull(map, 'other', Other.fromJson),
      kefuUrl: textOrNull(map, 'kefuUrl'),
    });
  }

  /** The customer-service address is not written back. */
  toJson(): JsonObject {
    return writeMap([
      ['ad', this.ad?.map((a) => a.toJson())],
      ['recommend_hospital', this.recommend_hospital?.map((h) => h.toJson())],
      ['hot_hospital', this.hot_hospital?.map((h) => h.toJson())],
      ['famous_doctor', this.famous_doctor?.toJson((a) => a.toJson())],
      ['category_menu', this.category_menu?.map((c) => c.toJson())],
      ['other', this.other?.toJson()],
    ]);
  }
}
