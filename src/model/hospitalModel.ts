// Hospital records: the hospital with its keyword labels, packages, doctors and WeChat share
// descriptor. Every reader is strict about kinds (see json.ts); every writer emits the keys in
// the order they are read.
import {
  decimalFromText,
  decimalOrNull,
  intOrNull,
  type JsonMap,
  type JsonObject,
  listOrNull,
  objOrNull,
  textOrNull,
  writeMap,
} from './json';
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
export class HospitalServiceModel {
  constructor(
    readonly service_name: string | null,
    /** The price as the server formats it. */
    readonly service_price: string | null,
    readonly service_description: string | null,
    readonly service_type_id: number | null,
    /** Number of instalments; 0 or null means a single payment. */
    readonly stag_num: number | null,
  ) {}

  static fromJson(json: JsonMap): HospitalServiceModel {
    return new HospitalServiceModel(
      textOrNull(json, 'service_name'),
      textOrNull(json, 'service_price'),
      textOrNull(json, 'service_description'),
      intOrNull(json, 'service_type_id'),
      intOrNull(json, 'stag_num'),
    );
  }

  toJson(): JsonObject {
    return writeMap([
      ['service_name', this.service_name],
      ['service_price', this.service_price],
      ['service_description', this.service_description],
      ['service_type_id', this.service_type_id],
      ['stag_num', this.stag_num],
    ]);
  }
}

/** The fields of a doctor record, shared by the hospital's doctor list and the doctor detail. */
export interface DoctorFields {
  doctor_id: number | null;
  doctor_name: string | null;
  job_id: number | null;
  department_id: number | null;
  doctor_description: string | null;
  /** One text, not a list. */
  doctor_keywords: string | null;
  /** Read from its text form, so 4.5 and "4.5" give the same score. */
  doctor_score: number;
  /** HTML. */
  doctor_content: string | null;
  create_time: number | null;
  update_time: number | null;
  doctor_avatar: string | null;
  /** The favourable-rating percentage ("好评率"). */
  sort_order: number | null;
  status: number | null;
  department_name: string | null;
  job_name: string | null;
}

/** Reads the doctor keys in order; a missing or non-numeric "doctor_score" fails the record. */
export function readDoctorFields(json: JsonMap): DoctorFields {
  return {
    doctor_id: intOrNull(json, 'doctor_id'),
    doctor_name: textOrNull(json, 'doctor_name'),
    job_id: intOrNull(json, 'job_id'),
    department_id: intOrNull(json, 'department_id'),
    doctor_description: textOrNull(json, 'doctor_description'),
    doctor_keywords: textOrNull(json, 'doctor_keywords'),
    doctor_score: decimalFromText(json, 'doctor_score'),
    doctor_content: textOrNull(json, 'doctor_content'),
    create_time: intOrNull(json, 'create_time'),
    update_time: intOrNull(json, 'update_time'),
    doctor_avatar: textOrNull(json, 'doctor_avatar'),
    sort_order: intOrNull(json, 'sort_order'),
    status: intOrNull(json, 'status'),
    department_name: textOrNull(json, 'department_name'),
    job_name: textOrNull(json, 'job_name'),
  };
}

export function writeDoctorFields(d: DoctorFields): JsonObject {
  return writeMap([
    ['doctor_id', d.doctor_id],
    ['doctor_name', d.doctor_name],
    ['job_id', d.job_id],
    ['department_id', d.department_id],
    ['doctor_description', d.doctor_description],
    ['doctor_keywords', d.doctor_keywords],
    ['doctor_score', d.doctor_score],
    ['doctor_content', d.doctor_content],
    ['create_time', d.create_time],
    ['update_time', d.update_time],
    ['doctor_avatar', d.doctor_avatar],
    ['sort_order', d.sort_order],
    ['status', d.status],
    ['department_name', d.department_name],
    ['job_name', d.job_name],
  ]);
}

/** A doctor as the backend sends it, inside a hospital and on its own detail page. */
export class DoctorRecord implements DoctorFields {
  readonly doctor_id!: number | null;
  readonly doctor_name!: string | null;
  readonly job_id!: number | null;
  readonly department_id!: number | null;
  readonly doctor_description!: string | null;
  readonly doctor_keywords!: string | null;
  /** Read from its text form; a missing score makes the record unreadable. */
  readonly doctor_score!: number;
  /** HTML. */
  readonly doctor_content!: string | null;
  readonly create_time!: number | null;
  readonly update_time!: number | null;
  readonly doctor_avatar!: string | null;
  /** The favourable-rating percentage ("好评率"). */
  readonly sort_order!: number | null;
  readonly status!: number | null;
  readonly department_name!: string | null;
  readonly job_name!: string | null;

  constructor(fields: DoctorFields) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return writeDoctorFields(this);
  }
}

/** One doctor of a hospital. */
export class HospitalDoctor extends DoctorRecord {
  static fromJson(json: JsonMap): HospitalDoctor {
    return new HospitalDoctor(readDoctorFields(json));
  }
}

export interface HospitalFields {
  hospital_id: number | null;
  hospital_name: string | null;
  /** Five-star scale; read from its text form. */
  hospital_score: number;
  /** null when the key is absent or null. */
  hospital_keywords: HospitalKeywords[] | null;
  hospital_description: string | null;
  /** The introduction as HTML. */
  hospital_content: string | null;
  hospital_tel: string | null;
  hospital_address: string | null;
  create_time: number | null;
  update_time: number | null;
  status: number | null;
  hospital_img: string | null;
  sort_order: number | null;
  is_hot: number | null;
  interest: number | null;
  latitude: number | null;
  longitude: number | null;
  is_exam: number | null;
  province: number | null;
  city: number | null;
  district: number | null;
  /** The packages; null when the key is absent or null (not the same as an empty list). */
  hospital_service: HospitalServiceModel[] | null;
  /** The doctors; null when the key is absent or null. */
  hospital_doctor: HospitalDoctor[] | null;
  /** Non-zero while the logged-in user follows the hospital. */
  is_interest: number | null;
  code: number | null;
  jsdk: Jsdk | null;
}

/** One hospital. */
export class HospitalModel implements HospitalFields {
  readonly hospital_id!: number | null;
  readonly hospital_name!: string | null;
  readonly hospital_score!: number;
  readonly hospital_keywords!: HospitalKeywords[] | null;
  readonly hospital_description!: string | null;
  readonly hospital_content!: string | null;
  readonly hospital_tel!: string | null;
  readonly hospital_address!: string | null;
  readonly create_time!: number | null;
  readonly update_time!: number | null;
  readonly status!: number | null;
  readonly hospital_img!: string | null;
  readonly sort_order!: number | null;
  readonly is_hot!: number | null;
  readonly interest!: number | null;
  readonly latitude!: number | null;
  readonly longitude!: number | null;
  readonly is_exam!: number | null;
  readonly province!: number | null;
  readonly city!: number | null;
  readonly district!: number | null;
  readonly hospital_service!: HospitalServiceModel[] | null;
  readonly hospital_doctor!: HospitalDoctor[] | null;
  readonly is_interest!: number | null;
  readonly code!: number | null;
  readonly jsdk!: Jsdk | null;

  constructor(fields: HospitalFields) {
    Object.assign(this, fields);
  }

  /** Throws a JsonKindError naming the key when a value has the wrong kind. */
  static fromJson(json: JsonMap): HospitalModel {
    return new HospitalModel({
      hospital_id: intOrNull(json, 'hospital_id'),
      hospital_name: textOrNull(json, 'hospital_name'),
      hospital_score: decimalFromText(json, 'hospital_score'),
      hospital_keywords: listOrNull(json, 'hospital_keywords', HospitalKeywords.fromJson),
      hospital_description: textOrNull(json, 'hospital_description'),
      hospital_content: textOrNull(json, 'hospital_content'),
      hospital_tel: textOrNull(json, 'hospital_tel'),
      hospital_address: textOrNull(json, 'hospital_address'),
      create_time: intOrNull(json, 'create_time'),
      update_time: intOrNull(json, 'update_time'),
      status: intOrNull(json, 'status'),
      hospital_img: textOrNull(json, 'hospital_img'),
      sort_order: intOrNull(json, 'sort_order'),
      is_hot: intOrNull(json, 'is_hot'),
      interest: intOrNull(json, 'interest'),
      latitude: decimalOrNull(json, 'latitude'),
      longitude: decimalOrNull(json, 'longitude'),
      is_exam: intOrNull(json, 'is_exam'),
      province: intOrNull(json, 'province'),
      city: intOrNull(json, 'city'),
      district: intOrNull(json, 'district'),
      hospital_service: listOrNull(json, 'hospital_service', HospitalServiceModel.fromJson),
      hospital_doctor: listOrNull(json, 'hospital_doctor', HospitalDoctor.fromJson),
      is_interest: intOrNull(json, 'is_interest'),
      code: intOrNull(json, 'code'),
      jsdk: objOrNull(json, 'jsdk', Jsdk.fromJson),
    });
  }

  toJson(): JsonObject {
    return writeMap([
      ['hospital_id', this.hospital_id],
      ['hospital_name', this.hospital_name],
      ['hospital_score', this.hospital_score],
      ['hospital_keywords', this.hospital_keywords?.map((k) => k.toJson())],
      ['hospital_description', this.hospital_description],
      ['hospital_content', this.hospital_content],
      ['hospital_tel', this.hospital_tel],
      ['hospital_address', this.hospital_address],
      ['create_time', this.create_time],
      ['update_time', this.update_time],
      ['status', this.status],
      ['hospital_img', this.hospital_img],
      ['sort_order', this.sort_order],
      ['is_hot', this.is_hot],
      ['interest', this.interest],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['is_exam', this.is_exam],
      ['province', this.province],
      ['city', this.city],
      ['district', this.district],
      ['hospital_service', this.hospital_service?.map((s) => s.toJson())],
      ['hospital_doctor', this.hospital_doctor?.map((d) => d.toJson())],
      ['is_interest', this.is_interest],
      ['code', this.code],
      ['jsdk', this.jsdk?.toJson()],
    ]);
  }
}
