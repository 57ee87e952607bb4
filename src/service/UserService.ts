import { asMap, isJsonMap, JsonKindError } from '@/model/json';
import { UserModel } from '@/model/userModel';
import { CacheKeys, CacheUtils } from '@/utils/cacheUtils';
import { loginSession } from '@/utils/loginSession';
import { type HttpResult, HttpUtils } from '@/utils/httpUtils';
import { log, maskPhone } from '@/utils/log';

import { apiUrl } from './api';
import { ServiceResult } from './serviceResult';

const CODE_OK = 1;

/** Why something failed, without the values involved (the record holds personal data). */
function reason(error: unknown): string {
  if (error instanceof JsonKindError) return `"${error.key}" has the wrong kind`;
  return error instanceof Error ? error.message : String(error);
}

/** The token text of a login answer: a text, or a number in its digits; anything else is none. */
function tokenOf(data: unknown): string | null {
  if (!isJsonMap(data)) return null;
  const token = data.token;
  if (typeof token === 'string') return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return null;
}

/** The texts a form shows after asking for an SMS code. */
export const SMS_SENT_TEXT = '发送成功';
export const SMS_FAILED_TEXT = '发送失败，请重试';

/**
 * What asking for an SMS code came to: `sent` on code 1; otherwise `answered` says whether the
 * backend answered at all (it refused: its message is the text, when it gave one) or the request
 * never got an answer (offline, a time-out, a broken answer).
 */
export function smsOutcome(result: ServiceResult<HttpResult>): {
  sent: boolean;
  answered: boolean;
  text: string;
} {
  if (result.success) return { sent: true, answered: true, text: SMS_SENT_TEXT };
  const answer = result.data;
  const answered = answer !== null && answer !== undefined && answer.success;
  const msg = answered && typeof answer.msg === 'string' ? answer.msg.trim() : '';
  return { sent: false, answered, text: msg !== '' ? msg : SMS_FAILED_TEXT };
}

/**
 * The account requests: password login, the SMS verification code, registration and the
 * user's own record. Every operation settles with a result; none throws to the page.
 */
export class UserService {
  /**
   * Logs in. On code 1 with a token, stores the token (not awaited: the store keeps write order,
   * so a token read that starts later sees it) and succeeds. Nothing else of the login is kept.
   * Whenever an answer arrived, `data` is it, so the page can show its "msg".
   */
  async login(phone: string, password: string): Promise<ServiceResult<HttpResult>> {
    const result = new ServiceResult<HttpResult>();
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/login/login'), {
        phone,
        passwords: password,
      });
      result.data = answer;
      const token = tokenOf(answer.data);
      if (answer.code === CODE_OK && token !== null) {
        // Someone logs in: records asked for under the login before are not theirs, and nor
        // is a record still cached from before (a login after a lapsed one, maybe by another).
        loginSession.next();
        await CacheUtils.remove(CacheKeys.userModel).catch((error: unknown) =>
          log.info('old record not removed:', reason(error)),
        );
        CacheUtils.setToken(token).catch((error: unknown) =>
          log.info('token not stored:', reason(error)),
        );
        result.success = true;
      }
    } catch (error) {
      log.info(reason(error));
    }
    return result;
  }

  /** Asks the backend to text a verification code to `phone`. */
  async smscode(phone: string): Promise<ServiceResult<HttpResult>> {
    const result = new ServiceResult<HttpResult>();
    log.info(maskPhone(phone));
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/index/getPhoneCode'), {
        phone,
      });
      result.data = answer;
      result.success = answer.code === CODE_OK;
    } catch (error) {
      log.info(reason(error));
    }
    return result;
  }

  /**
   * Registers an account. The form has no repeat field, so the password goes out twice
   * ("passwords" and "repasswords"). Success needs code 1 and data that is not null.
   */
  async register(
    phone: string,
    password: string,
    code: string,
  ): Promise<ServiceResult<HttpResult>> {
    const result = new ServiceResult<HttpResult>();
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/login/register'), {
        phone,
        passwords: password,
        repasswords: password,
        code,
      });
      result.data = answer;
      result.success = answer.code === CODE_OK && answer.data !== null && answer.data !== undefined;
    } catch (error) {
      log.info(reason(error));
    }
    return result;
  }

  /**
   * The user's record. Without `flush`, a stored token together with a cached record answers
   * from the cache. Otherwise it asks the backend (also without a token); a fresh record is
   * cached and returned, and any failure falls back to the cached record, which may be null;
   * with `cachedOnFailure` false a failure gives null, so the caller knows nothing new came.
   * An answer that comes after a logout or another login gives null and caches nothing.
   */
  async getUserInfo({
    flush = false,
    cachedOnFailure = true,
  }: { flush?: boolean; cachedOnFailure?: boolean } = {}): Promise<UserModel | null> {
    const session = loginSession.current();
    const ours = (model: UserModel | null) => (loginSession.still(session) ? model : null);
    let token: string | null = null;
    let cached: UserModel | null = null;
    try {
      token = await CacheUtils.getToken();
      cached = await CacheUtils.getUserModel();
    } catch (error) {
      log.info('stored login unreadable:', reason(error));
    }
    if (!flush && token !== null && cached !== null) return ours(cached);
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/user/index'), {});
      if (answer.code !== CODE_OK) return ours(cachedOnFailure ? cached : null);
      const model = UserModel.fromJson(asMap(answer.data, 'data'));
      await CacheUtils.setUserModel(model, session);
      return ours(model);
    } catch (error) {
      log.info('user record unreadable:', reason(error));
      return ours(cachedOnFailure ? cached : null);
    }
  }
}
