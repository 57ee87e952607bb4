import { asMap } from '@/model/json';
import { PackageModel } from '@/model/packageModel';
import { HttpUtils } from '@/utils/httpUtils';
import { log } from '@/utils/log';

import { apiUrl } from './api';
import { type FailureNote, noteAnswer, ServiceResult } from './serviceResult';

/** The backend's code for an answer that worked. */
const CODE_OK = 1;

/** The order request: the card, the hospital and the package, by their numbers. */
export interface AddOrderData {
  user_info_id: number | null;
  hospital_id: number | null;
  service_type_id: number | null;
}

/** One package's detail, and placing an order for it. */
export class PackageService {
  /**
   * The package, or null when nothing readable came back. The answer's data is read whatever
   * the exchange's code says.
   */
  async loadPackageDetail(
    serviceTypeId: number | null,
    note?: FailureNote,
  ): Promise<PackageModel | null> {
    try {
      const answer = await new HttpUtils().requestData(
        apiUrl('/app_api/service_type/getServiceDetail'),
        { service_type_id: serviceTypeId },
      );
      noteAnswer(note, answer);
      return PackageModel.fromJson(asMap(answer.data, 'data'));
    } catch (error) {
      log.info('package unreadable:', String(error));
      return null;
    }
  }

  /**
   * Sends the order as given. Successful exactly when the answer's code is 1; the server's
   * message is not passed on, and no data comes back.
   */
  async addOrder(data: AddOrderData): Promise<ServiceResult<null>> {
    const result = new ServiceResult<null>();
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/order/addOrder'), {
        ...data,
      });
      result.success = answer.code === CODE_OK;
    } catch (error) {
      log.info('order not sent:', String(error));
    }
    return result;
  }
}
