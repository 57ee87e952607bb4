import { CaseModel, SquareCommentModel } from '@/model/caseModel';
import { asMap, isJsonMap } from '@/model/json';
import { PageModel } from '@/model/pageModel';
import { HttpUtils } from '@/utils/httpUtils';
import { log } from '@/utils/log';

import { apiUrl } from './api';
import { type FailureNote, noteAnswer, pagedResult, ServiceResult } from './serviceResult';

/** The backend's code for a request that needs a logged-in user. */
const CODE_NEED_LOGIN = -1000;
/** The backend's code for a request it carried out. */
const CODE_OK = 1;

/** Pages of the square, one case, a case's comments and adding a comment. */
export class CaseService {
  /** One page (1-based, ten cases) of the square. One unreadable case fails the whole page. */
  async loadPage(page: number): Promise<ServiceResult<PageModel<CaseModel>>> {
    const answer = await new HttpUtils().requestData(apiUrl('/app_api/square/getSquareList'), {
      page,
      pageSize: 10,
    });
    return pagedResult(answer, CaseModel.fromJson, 'square');
  }

  /** One case, read from whatever came back; null when nothing readable did. */
  async loadSquareDetail(squareId: number, note?: FailureNote): Promise<CaseModel | null> {
    const answer = await new HttpUtils().requestData(apiUrl('/app_api/square/getSquareDetail'), {
      square_id: squareId,
    });
    noteAnswer(note, answer);
    if (answer.data === null || answer.data === undefined) return null;
    try {
      return CaseModel.fromJson(asMap(answer.data, 'data'));
    } catch (error) {
      log.info('case unreadable:', String(error));
      return null;
    }
  }

  /**
   * One page (1-based) of a case's comments, always ten to a page (`_pageSize` is accepted for
   * the callers' sake and not sent). The result is successful whenever the exchange completed;
   * it holds a page only when a readable one came back, so an unusable answer reads as "no more
   * comments".
   */
  async getSquareComment(
    squareId: number,
    page: number,
    _pageSize?: number,
  ): Promise<ServiceResult<PageModel<SquareCommentModel>>> {
    const result = new ServiceResult<PageModel<SquareCommentModel>>();
    try {
      const answer = await new HttpUtils().requestData(
        apiUrl('/app_api/square_comment/getSquareComment'),
        { square_id: squareId, page, pageSize: 10 },
      );
      result.success = true;
      if (answer.success && answer.data !== null && answer.data !== undefined) {
        try {
          result.data = PageModel.fromJson(answer.data, SquareCommentModel.fromJson);
        } catch (error) {
          log.info('comment page unreadable:', String(error));
        }
      }
    } catch (error) {
      log.info('comment request failed:', String(error));
    }
    return result;
  }

  /**
   * Adds a comment to a case. Outcomes as (success, loggedIn): (true, true) when the backend
   * took it (code 1), (false, false) when it asks for a login, and (false, true) for everything
   * else: no readable answer, or a refusal such as an empty text (code 0), which must not read
   * as a comment that was posted. A taken comment's `data` is its "id" when the answer gives the
   * comment made (an object whose "id" is a whole number), otherwise null.
   */
  async addSquareComment(squareId: number, content: string): Promise<ServiceResult<number>> {
    const result = new ServiceResult<number>({ loggedIn: true });
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/user/addSquareComment'), {
        square_id: squareId,
        content,
      });
      if (!answer.success) return result;
      if (answer.code === CODE_NEED_LOGIN) {
        result.loggedIn = false;
        return result;
      }
      result.success = answer.code === CODE_OK;
      const made = isJsonMap(answer.data) ? answer.data.id : null;
      if (result.success && Number.isInteger(made)) result.data = made as number;
    } catch (error) {
      log.info('comment not sent:', String(error));
    }
    return result;
  }
}
