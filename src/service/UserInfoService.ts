import { asMap, JsonKindError } from '@/model/json';
import { LookInfoModel } from '@/model/userInfoModel';
import { HttpUtils } from '@/utils/httpUtils';
import { log } from '@/utils/log';

import { apiUrl } from './api';
import { ServiceResult } from './serviceResult';

const CODE_OK = 1;
const LOGIN_NEEDED_CODE = -1000;

/** The base information form's fields ("user_info_id" only when an existing card is edited). */
export interface BaseInfoFields {
  name: string;
  phone: string;
  id_number: string;
  address: string;
  emergency_contact: string;
  emergency_contact_phone: string;
  phone_code: string;
  user_info_id?: number;
}

/** Why something failed, without the values involved (cards hold personal data). */
function reason(error: unknown): string {
  if (error instanceof JsonKindError) return `"${error.key}" has the wrong kind`;
  return error instanceof Error ? error.message : String(error);
}

/** The info card requests: the three steps that complete a card, and a card's full detail. */
export class UserInfoService {
  /**
   * Saves the base information. Success on code 1; code -1000 sets `loggedIn` false (the save
   * needs a login); otherwise `data` is the backend's message (none when the exchange itself
   * failed).
   */
  async addBaseInfo(fields: BaseInfoFields): Promise<ServiceResult<string>> {
    const result = new ServiceResult<string>();
    result.loggedIn = true;
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/user_info/addBaseInfo'), {
        ...fields,
      });
      if (answer.code === CODE_OK) result.success = true;
      else if (answer.code === LOGIN_NEEDED_CODE) result.loggedIn = false;
      else if (answer.success) result.data = answer.msg;
    } catch (error) {
      log.info(reason(error));
    }
    return result;
  }

  /** Saves the two identity photo addresses of a card. Success exactly on code 1. */
  async addInfoAuth(fields: {
    user_info_id: number;
    idcar_front: string;
    idcar_back: string;
  }): Promise<ServiceResult<null>> {
    return this._save('/app_api/user_info/appAddInfoAuth', fields);
  }

  /** Saves a card's report picture addresses, in upload order. Success exactly on code 1. */
  async addReport(fields: {
    user_info_id: number;
    medical_report: string[];
  }): Promise<ServiceResult<null>> {
    return this._save('/app_api/user_info/appAddReport', fields);
  }

  /** A card's full detail (the code is not looked at), or null when it cannot be read. */
  async getInfoDetail(userInfoId: number): Promise<LookInfoModel | null> {
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/user_info/getInfoDetail'), {
        user_info_id: userInfoId,
      });
      if (!answer.success) return null;
      return LookInfoModel.fromJson(asMap(answer.data, 'data'));
    } catch (error) {
      log.info('card detail unreadable:', reason(error));
      return null;
    }
  }

  private async _save(path: string, fields: Record<string, unknown>): Promise<ServiceResult<null>> {
    const result = new ServiceResult<null>();
    try {
      const answer = await new HttpUtils().requestData(apiUrl(path), fields);
      result.success = answer.code === CODE_OK;
    } catch (error) {
      log.info(reason(error));
    }
    return result;
  }
}
