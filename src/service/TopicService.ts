import { asMap } from '@/model/json';
import { TopicListModel } from '@/model/topicModel';
import { HttpUtils } from '@/utils/httpUtils';
import { log } from '@/utils/log';

import { apiUrl } from './api';
import { ServiceResult } from './serviceResult';

/** The backend's codes for a request it carried out and for one that needs a login. */
const CODE_OK = 1;
const CODE_NEED_LOGIN = -1000;

/** A new case for the square, in the order the backend reads it. */
export interface NewSquare {
  readonly title: string;
  readonly content: string;
  /** Addresses of the case's uploaded pictures (possibly none). */
  readonly images: readonly string[];
  readonly type: 'image';
  /** The chosen topics' numbers, each followed by a comma ("3,7,"); empty for none. */
  readonly topic_id: string;
}

/** "topic_id" of a new case: the number of every chosen topic, in list order, each with ",". */
export function topicIdText(
  selections: readonly boolean[],
  topics: readonly { readonly id: number | null }[] | null,
): string {
  let text = '';
  selections.forEach((chosen, i) => {
    const id = topics?.[i]?.id;
    if (chosen && id !== null && id !== undefined) text += `${id},`;
  });
  return text;
}

/** The topics a case can be filed under. */
export class TopicService {
  /**
   * The topic list, in server order. Never fails: an unusable answer gives the topics read
   * before the first unreadable one (an empty list when there are none).
   */
  async getTopicList(): Promise<TopicListModel[]> {
    const topics: TopicListModel[] = [];
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/topic/getTopicList'));
      if (!Array.isArray(answer.data)) return topics;
      answer.data.forEach((item: unknown, i: number) => {
        topics.push(TopicListModel.fromJson(asMap(item, `data[${i}]`)));
      });
    } catch (error) {
      log.info('topic list unreadable:', String(error));
    }
    return topics;
  }

  /**
   * Publishes a case. Outcomes as (success, loggedIn): (true, true) when the backend took it
   * (code 1), (false, false) when it asks for a login (code -1000), and (false, true) for
   * everything else: no readable answer, or a refusal, which is no reason to log in again.
   */
  async addSquare(square: NewSquare): Promise<ServiceResult<null>> {
    const result = new ServiceResult<null>({ loggedIn: true });
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/user/addSquare'), {
        title: square.title,
        content: square.content,
        images: [...square.images],
        type: square.type,
        topic_id: square.topic_id,
      });
      if (!answer.success) return result;
      if (answer.code === CODE_NEED_LOGIN) result.loggedIn = false;
      else result.success = answer.code === CODE_OK;
    } catch (error) {
      log.info('case not published:', String(error));
    }
    return result;
  }
}
