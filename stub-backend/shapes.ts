// The kinds the app's strict readers accept, record by record, and a checker that lists
// every value of the wrong kind. Used by the stand-in's own tests and by tests that run
// against it.

export type Kind =
  | 'int' // a whole JSON number
  | 'text'
  | 'number' // any JSON number
  | 'fraction' // a JSON number with a fractional part ("latitude", "longitude": 22 is refused)
  | 'numberOrNumericText' // "hospital_score", "doctor_score"
  | 'intOrIntText' // "per_page", "current_page"
  | 'null' // always null
  | 'texts'; // a list of texts

/**
 * Each key maps to a plain kind, a nested record, a one-element list whose element describes the
 * items, or an optional entry. The order in which keys are written matters, because shapeProblems
 * compares it with the value's own key order. JavaScript lists integer-like keys such as '0' and
 * '1' first, in ascending order, wherever they are written.
 */
export interface Shape {
  [key: string]: Kind | Shape | [Shape] | Optional;
}

/**
 * Wraps an entry that may be absent or null. The inner shape is applied only when a value is
 * there.
 */
export interface Optional {
  optional: Kind | Shape | [Shape];
}

export const opt = (k: Kind | Shape | [Shape]): Optional => ({ optional: k });

/**
 * The wrapper is recognised by its "optional" key alone, so no record shape can describe a field
 * of that name. The typeof and null tests come first because "in" throws on a string kind.
 */
const isOptional = (v: unknown): v is Optional =>
  typeof v === 'object' && v !== null && 'optional' in v;

export const LABEL: Shape = { name: 'text', color_rbg: 'text', color: 'text' };
export const JSDK: Shape = {
  type: 'text',
  wxTitle: 'text',
  wxDes: 'text',
  wxLink: 'text',
  wxThump: 'text',
  wxType: 'text',
};

export const DOCTOR: Shape = {
  doctor_id: 'int',
  doctor_name: 'text',
  job_id: 'int',
  department_id: 'int',
  doctor_description: 'text',
  doctor_keywords: 'text',
  doctor_score: 'numberOrNumericText',
  doctor_content: 'text',
  create_time: 'int',
  update_time: 'int',
  doctor_avatar: 'text',
  sort_order: 'int',
  status: 'int',
  department_name: 'text',
  job_name: 'text',
};

/**
 * The two opt lists may be left out or null, and an empty list passes too. Every other key must be
 * present.
 */
export const HOSPITAL: Shape = {
  hospital_id: 'int',
  hospital_name: 'text',
  hospital_score: 'numberOrNumericText',
  hospital_keywords: [LABEL],
  hospital_description: 'text',
  hospital_content: 'text',
  hospital_tel: 'text',
  hospital_address: 'text',
  create_time: 'int',
  update_time: 'int',
  status: 'int',
  hospital_img: 'text',
  sort_order: 'int',
  is_hot: 'int',
  interest: 'int',
  latitude: 'fraction',
  longitude: 'fraction',
  is_exam: 'int',
  province: 'int',
  city: 'int',
  district: 'int',
  hospital_service: opt([
    {
      service_name: 'text',
      service_price: 'text',
      service_description: 'text',
      service_type_id: 'int',
      stag_num: 'int',
    },
  ]),
  hospital_doctor: opt([DOCTOR]),
  is_interest: 'int',
  code: 'int',
  jsdk: JSDK,
};

export const PACKAGE: Shape = {
  service_type_id: 'int',
  hospital_id: 'int',
  service_name: 'text',
  service_description: 'text',
  service_price: 'text',
  service_content: 'text',
  create_time: 'int',
  update_time: 'int',
  status: 'int',
  sort_order: 'int',
  service_keywords: [LABEL],
  service_img: 'text',
  tel: 'text',
  stag_num: 'int',
  kefuUrl: 'text',
  kefuPhone: 'text',
};

/**
 * The 'null' fields are not optional: the keys must be there and hold null, and leaving one out is
 * reported as missing.
 */
export const ARTICLE: Shape = {
  article_id: 'int',
  article_title: 'text',
  article_subtitle: 'text',
  article_img: 'text',
  category_id: 'int',
  article_description: 'text',
  article_content: 'text',
  article_keywords: [LABEL],
  create_time: 'int',
  update_time: 'int',
  editor: 'int',
  status: 'int',
  is_hot: 'int',
  is_recommend: 'int',
  sort_order: 'int',
  address: 'null',
  latitude: 'null',
  longitude: 'null',
  jsdk: JSDK,
};

export const TOPIC: Shape = {
  id: 'int',
  topic_title: 'text',
  create_time: 'int',
  update_time: 'int',
  user_id: 'int',
  is_top: 'int',
  status: 'int',
  square_num: 'int',
};

export const CASE: Shape = {
  id: 'int',
  title: 'text',
  content: 'text',
  user_id: 'int',
  create_time: 'int',
  update_time: 'int',
  thumb: 'text',
  images: 'texts',
  comment_num: 'int',
  status: 'int',
  type: 'text',
  is_top: 'int',
  video_url: 'text',
  nickname: 'text',
  avatar_url: 'text',
  topic: [TOPIC],
  jsdk: JSDK,
};

export const COMMENT: Shape = {
  id: 'int',
  square_id: 'int',
  user_id: 'int',
  pid: 'int',
  content: 'text',
  create_time: 'int',
  update_time: 'int',
  comment_num: 'int',
  status: 'int',
  nickname: 'text',
  avatar_url: 'text',
};

/**
 * Head and tail are separate because medical_report, whose type differs between the card shapes,
 * sits between them and key order is checked. A change here reaches all three card shapes.
 */
const CARD_HEAD: Shape = {
  user_info_id: 'int',
  user_id: 'int',
  name: 'text',
  phone: 'text',
  id_number: 'text',
  idcar_front: 'text',
  idcar_back: 'text',
  idcar_and_person: 'null',
  age: 'null',
  height: 'null',
  create_time: 'int',
  update_time: 'int',
  status: 'int',
};
const CARD_TAIL: Shape = {
  is_default: 'int',
  address: 'text',
  emergency_contact: 'text',
  emergency_contact_phone: 'text',
};

/** A card in the user record (21 keys). */
export const CARD_SUMMARY: Shape = {
  ...CARD_HEAD,
  medical_report: 'text',
  ...CARD_TAIL,
  is_report: 'int',
  is_auth: 'int',
  finish: 'text',
};
/** The full card of "getInfoDetail" (18 keys). */
export const CARD_DETAIL: Shape = { ...CARD_HEAD, medical_report: 'texts', ...CARD_TAIL };
/** The card inside an order detail (18 keys). */
export const CARD_IN_ORDER: Shape = {
  ...CARD_HEAD,
  medical_report: opt({ '0': 'text', '1': opt('text') }),
  ...CARD_TAIL,
};

export const USER_RECORD: Shape = {
  user: { nickname: 'text', avatar_url: 'text' },
  user_info: [CARD_SUMMARY],
};

export const ORDER_ITEM: Shape = {
  service_name: 'text',
  hospital_name: 'text',
  create_time: 'int',
  status: 'int',
  service_price: 'text',
  service_description: 'text',
  order_id: 'int',
};

/**
 * Stricter than page(): per_page and current_page must be JSON numbers here, so "10" is refused.
 */
export const ORDER_LIST: Shape = {
  total: 'int',
  per_page: 'int',
  current_page: 'int',
  last_page: 'int',
  data: [ORDER_ITEM],
};

/**
 * user_info may be absent or null, but user_info_id must still be a whole number.
 */
export const ORDER_DETAIL: Shape = {
  service_name: 'text',
  service_price: 'text',
  service_description: 'text',
  hospital_name: 'text',
  create_time: 'int',
  status: 'int',
  order_no: 'text',
  latitude: 'fraction',
  longitude: 'fraction',
  user_info_id: 'int',
  user_info: opt(CARD_IN_ORDER),
};

/**
 * Wraps an item shape in the paging envelope. The item shape is shared by reference, not copied.
 */
export function page(item: Shape): Shape {
  return {
    total: 'int',
    per_page: 'intOrIntText',
    current_page: 'intOrIntText',
    last_page: 'int',
    data: [item],
  };
}

/**
 * famous_doctor holds a page of ARTICLE records, not DOCTOR ones, while the hospital lists are
 * bare lists without paging.
 */
export const HOME: Shape = {
  ad: [{ ad_id: 'int', ad_img: 'text', ad_url: 'text' }],
  recommend_hospital: [HOSPITAL],
  hot_hospital: [HOSPITAL],
  famous_doctor: page(ARTICLE),
  category_menu: [
    {
      category_id: 'int',
      category_name: 'text',
      pid: 'int',
      category_subname: 'text',
      create_time: 'int',
      update_time: 'int',
      category_url: 'text',
      category_icon: 'text',
      status: 'int',
      is_page: 'int',
      sort_order: 'int',
    },
  ],
  other: {
    service_title: 'text',
    service_one: 'text',
    service_tow: 'text',
    buy: 'text',
    order_title: 'text',
    order_service: 'text',
    add_info: 'text',
    info_title: 'text',
    hospital_title: 'text',
    info: 'text',
  },
  kefuUrl: 'text',
};

/**
 * Returns null when the value fits, otherwise the words that shapeProblems puts after "expected".
 */
function kindProblem(value: unknown, kind: Kind): string | null {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value) ? null : 'a whole number';
    case 'text':
      return typeof value === 'string' ? null : 'a text';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? null : 'a number';
    case 'fraction':
      // 22.5 passes. 22 and 22.0 both fail, since they parse to the same JavaScript number.
      return typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)
        ? null
        : 'a number with a fractional part';
    case 'numberOrNumericText':
      // The text must have digits on both sides of any point: "4.5" and "-3" pass, while "", ".5",
      // "4." and "1e3" fail.
      return (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value))
        ? null
        : 'a number or numeric text';
    case 'intOrIntText':
      // A text may hold digits only, so "-1" fails although the number -1 passes.
      return (typeof value === 'number' && Number.isInteger(value)) ||
        (typeof value === 'string' && /^\d+$/.test(value))
        ? null
        : 'a whole number or its text';
    case 'null':
      return value === null ? null : 'null';
    case 'texts':
      // An empty list passes, because "every" is true when there are no items.
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? null
        : 'a list of texts';
  }
}

/**
 * Every mismatch between a value and a shape, as "path: expected ..." lines; empty when
 * the value reads. Keys must come in the shape's order and no other key may appear.
 */
export function shapeProblems(value: unknown, shape: Shape | [Shape] | Kind, at = '$'): string[] {
  // Kinds are the leaves where the recursion ends.
  if (typeof shape === 'string') {
    const p = kindProblem(value, shape);
    // JSON.stringify gives undefined for undefined, hence the "?."; the cut at 60 characters keeps
    // long values from flooding the report. A status of "1" in the first item reads:
    // $.data[0].status: expected a whole number, got "1".
    return p ? [`${at}: expected ${p}, got ${JSON.stringify(value)?.slice(0, 60)}`] : [];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: expected a list`];
    // Every item is checked against the single element shape, with its index added to the path. An
    // empty list yields no problems.
    return value.flatMap((item, i) => shapeProblems(item, shape[0], `${at}[${i}]`));
  }
  // Null and arrays also have typeof 'object', so both are ruled out by hand before the key
  // checks.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${at}: expected an object`];
  const obj = value as Record<string, unknown>;
  const problems: string[] = [];
  const present = Object.keys(obj);
  // Only the shape's keys that the value has are kept, so a missing key is not also reported as an
  // order fault. With shape a, b, c and value c, a, the comparison is "c,a" against "a,c".
  const expectedOrder = Object.keys(shape).filter((k) => k in obj);
  for (const k of present) if (!(k in shape)) problems.push(`${at}.${k}: unexpected key`);
  // Skipped after an unexpected key, which would make the two lists differ even when the known
  // keys are in order.
  if (problems.length === 0 && present.join(',') !== expectedOrder.join(',')) {
    problems.push(`${at}: keys out of order: ${present.join(',')}`);
  }
  // Walking the shape instead of the value is what brings missing keys to light. Fields are still
  // checked after a key or order problem, so one call reports them all.
  for (const [k, kind] of Object.entries(shape)) {
    // This test must precede the missing-key test, or an absent optional field would be reported.
    if (isOptional(kind)) {
      if (obj[k] === undefined || obj[k] === null) continue;
      problems.push(...shapeProblems(obj[k], kind.optional, `${at}.${k}`));
    } else if (!(k in obj)) {
      problems.push(`${at}.${k}: missing`);
    } else {
      // A required key that is present but undefined lands here and fails by its kind, not as
      // missing.
      problems.push(...shapeProblems(obj[k], kind, `${at}.${k}`));
    }
  }
  return problems;
}
