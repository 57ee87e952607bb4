import { asMap } from '@/model/json';
import { TopicListModel } from '@/model/topicModel';
import { HttpUtils } from '@/utils/httpUtils';
import { log } from '@/utils/log';

import { apiUrl } from './api';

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
}
