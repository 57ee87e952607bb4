// Hospital records: the hospital with its keyword labels, packages, doctors and WeChat share
// descriptor. Every reader is strict about kinds (see json.ts); every writer emits the keys in
// the order they are read.
import type { JsonMap } from './json';
import { kind, record } from './record';
import { KeywordLabel as HospitalKeywords, ShareDescriptor as Jsdk } from './sharedRecords';

/** A keyword label of a hospital. */
export { HospitalKeywords };
/** The hospital's WeChat share descriptor. */
export { Jsdk };

/**
 * A number in its shortest decimal form that reads back to the same value, always with a
 * fractional digit: 5 → "5.0", 4.5 → "4.5", 114 → "114.0". An empty value is written "null"
 * (a hospital without coordinates puts "null" into its navigation links).
 */
export function decimalText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  const shortest = String(value);
  return Number.isInteger(value) && !/[eE]|Infinity/.test(shortest) ? `${shortest}.0` : shortest;
}

/** A hospital or doctor score as the pages show it (4.5 → "4.5", 5 → "5.0"). */
export const scoreText = (score: number | null | undefined): string => decimalText(score);

/** One package as listed inside a hospital. */
export class HospitalServiceModel extends record({
  service_name: kind.textOrNull,
  /** The price as the server formats it. */
  service_price: kind.textOrNull,
  service_description: kind.textOrNull,
  service_type_id: kind.intOrNull,
  /** Number of instalments; 0 or null means a single payment. */
  stag_num: kind.intOrNull,
}) {}

/** A doctor as the backend sends it, inside a hospital and on its own detail page. */
export class DoctorRecord extends record({
  doctor_id: kind.intOrNull,
  doctor_name: kind.textOrNull,
  job_id: kind.intOrNull,
  department_id: kind.intOrNull,
  doctor_description: kind.textOrNull,
  /** One text, not a list. */
  doctor_keywords: kind.textOrNull,
  /** Read from its text form, so 4.5 and "4.5" give the same score; a missing one fails. */
  doctor_score: kind.decimalFromText,
  /** HTML. */
  doctor_content: kind.textOrNull,
  create_time: kind.intOrNull,
  update_time: kind.intOrNull,
  doctor_avatar: kind.textOrNull,
  /** The favourable-rating percentage ("好评率"). */
  sort_order: kind.intOrNull,
  status: kind.intOrNull,
  department_name: kind.textOrNull,
  job_name: kind.textOrNull,
}) {}

/** One doctor of a hospital. */
export class HospitalDoctor extends DoctorRecord {
  declare static fromJson: (json: JsonMap) => HospitalDoctor;
}

/** One hospital. */
export class HospitalModel extends record({
  hospital_id: kind.intOrNull,
  hospital_name: kind.textOrNull,
  /** Five-star scale; read from its text form. */
  hospital_score: kind.decimalFromText,
  /** null when the key is absent or null. */
  hospital_keywords: kind.listOrNull(HospitalKeywords),
  hospital_description: kind.textOrNull,
  /** The introduction as HTML. */
  hospital_content: kind.textOrNull,
  hospital_tel: kind.textOrNull,
  hospital_address: kind.textOrNull,
  create_time: kind.intOrNull,
  update_time: kind.intOrNull,
  status: kind.intOrNull,
  hospital_img: kind.textOrNull,
  sort_order: kind.intOrNull,
  is_hot: kind.intOrNull,
  interest: kind.intOrNull,
  latitude: kind.decimalOrNull,
  longitude: kind.decimalOrNull,
  is_exam: kind.intOrNull,
  province: kind.intOrNull,
  city: kind.intOrNull,
  district: kind.intOrNull,
  /** The packages; null when the key is absent or null (not the same as an empty list). */
  hospital_service: kind.listOrNull(HospitalServiceModel),
  /** The doctors; null when the key is absent or null. */
  hospital_doctor: kind.listOrNull(HospitalDoctor),
  /** Non-zero while the logged-in user follows the hospital. */
  is_interest: kind.intOrNull,
  code: kind.intOrNull,
  jsdk: kind.objOrNull(Jsdk),
}) {}
