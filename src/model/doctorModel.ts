// The doctor detail record. It has exactly the keys of a hospital's doctor, read and written in
// the same order and with the same kinds.
import { DoctorRecord, readDoctorFields } from './hospitalModel';
import type { JsonMap } from './json';

export class DoctorDetailModel extends DoctorRecord {
  /** Throws a JsonKindError naming the key when a value has the wrong kind. */
  static fromJson(json: JsonMap): DoctorDetailModel {
    return new DoctorDetailModel(readDoctorFields(json));
  }
}
