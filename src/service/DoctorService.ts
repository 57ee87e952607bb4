import { DoctorDetailModel } from '@/model/doctorModel';
import { asMap } from '@/model/json';
import { HttpUtils } from '@/utils/httpUtils';

import { apiUrl } from './api';
import { type FailureNote, noteAnswer } from './serviceResult';

/** One doctor's detail. */
export class DoctorService {
  /**
   * The doctor, or null when it cannot be loaded or read. The answer's data is read whatever
   * the exchange's code says.
   */
  async getDoctorDetai(doctorId: unknown, note?: FailureNote): Promise<DoctorDetailModel | null> {
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/doctor/getDoctorDetail'), {
        doctor_id: doctorId,
      });
      noteAnswer(note, answer);
      return DoctorDetailModel.fromJson(asMap(answer.data, 'data'));
    } catch {
      return null;
    }
  }
}
