import { asMap } from '@/model/json';
import { HospitalModel } from '@/model/hospitalModel';
import { PageModel } from '@/model/pageModel';
import { HttpUtils } from '@/utils/httpUtils';
import { log } from '@/utils/log';

import { apiUrl } from './api';
import { type FailureNote, noteAnswer, pagedResult, ServiceResult } from './serviceResult';

/** The backend's code for a request that needs a logged-in user. */
const CODE_NEED_LOGIN = -1000;

/** Hospital lists, one hospital's detail, following and unfollowing. */
export class HospitalService {
  /**
   * One page (1-based) of a hospital list. Modes: 0 all, 1 recommended, 2 hot, 3 followed; any
   * other mode lists all hospitals. The search text is always sent, empty without a search.
   * One unreadable hospital fails the whole page.
   */
  async loadPage(
    page: number,
    hospitalListId: number,
    { searchWorld = '' }: { searchWorld?: string } = {},
  ): Promise<ServiceResult<PageModel<HospitalModel>>> {
    const params: Record<string, unknown> = { page, pageSize: 10, keywords: searchWorld };
    if (hospitalListId === 2) params.is_hot = 1;
    const path =
      hospitalListId === 3
        ? '/app_api/user/getInterestHospital'
        : '/app_api/hospital/getHospitalList';
    const answer = await new HttpUtils().requestData(apiUrl(path), params);
    return pagedResult(answer, HospitalModel.fromJson, 'hospital');
  }

  /** One hospital with its packages and doctors; rejects when it cannot be loaded or read. */
  async loadHospitalDetail(hospitalId: number, note?: FailureNote): Promise<HospitalModel> {
    const answer = await new HttpUtils().requestData(
      apiUrl('/app_api/hospital/getHospitalDetail'),
      { hospital_id: hospitalId },
    );
    noteAnswer(note, answer);
    try {
      return HospitalModel.fromJson(asMap(answer.data, 'data'));
    } catch (error) {
      log.info('778899');
      log.info(String(error));
      throw error;
    }
  }

  /** Follows the hospital; not successful only when the backend asks for a login. */
  loadAddInterest(hospitalId: number): Promise<ServiceResult<null>> {
    return this._interest('/app_api/user/interest', hospitalId, false);
  }

  /** Stops following the hospital; same result rule as `loadAddInterest`. */
  loadCancelInterest(hospitalId: number): Promise<ServiceResult<null>> {
    return this._interest('/app_api/user/cancelInterest', hospitalId, true);
  }

  private async _interest(
    path: string,
    hospitalId: number,
    logCode: boolean,
  ): Promise<ServiceResult<null>> {
    const result = new ServiceResult<null>({ loggedIn: false });
    try {
      const answer = await new HttpUtils().requestData(apiUrl(path), { hospital_id: hospitalId });
      if (logCode) log.info(answer.code);
      const ok = answer.code !== CODE_NEED_LOGIN;
      result.success = ok;
      result.loggedIn = ok;
    } catch (error) {
      log.info(String(error));
    }
    return result;
  }
}
