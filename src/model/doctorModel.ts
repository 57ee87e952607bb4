// The doctor detail record. It has exactly the keys of a hospital's doctor, read and written in
// the same order and with the same kinds.
import { DoctorRecord } from './hospitalModel';
import type { JsonMap } from './json';

export class DoctorDetailModel extends DoctorRecord {
  declare static fromJson: (json: JsonMap) => DoctorDetailModel;
}
