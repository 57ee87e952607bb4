// The doctor detail record. It has exactly the keys of a hospital's doctor, read and written in
// the same order and with the same kinds.
import { type DoctorFields, readDoctorFields, writeDoctorFields } from './hospitalModel';
import type { JsonMap, JsonObject } from './json';

export class DoctorDetailModel implements DoctorFields {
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

  /** Throws a JsonKindError naming the key when a value has the wrong kind. */
  static fromJson(json: JsonMap): DoctorDetailModel {
    return new DoctorDetailModel(readDoctorFields(json));
  }

  toJson(): JsonObject {
    return writeDoctorFields(this);
  }
}
