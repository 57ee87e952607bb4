// The topic list offered when writing a case. A topic of the list has the same keys, in the same
// order, as a topic nested in a case.
import { readTopicFields, type TopicFields, writeTopicFields } from './caseModel';
import type { JsonMap, JsonObject } from './json';

/** One topic of the topic list. */
export class TopicListModel implements TopicFields {
  readonly id: number | null;
  readonly topic_title: string | null;
  readonly create_time: number | null;
  readonly update_time: number | null;
  readonly user_id: number | null;
  readonly is_top: number | null;
  readonly status: number | null;
  /** Number of posts under the topic, shown in the list. */
  readonly square_num: number | null;

  constructor(fields: TopicFields) {
    this.id = fields.id;
    this.topic_title = fields.topic_title;
    this.create_time = fields.create_time;
    this.update_time = fields.update_time;
    this.user_id = fields.user_id;
    this.is_top = fields.is_top;
    this.status = fields.status;
    this.square_num = fields.square_num;
  }

  /** Every key may be missing or null; a value of the wrong kind throws a JsonKindError. */
  static fromJson(json: JsonMap): TopicListModel {
    return new TopicListModel(readTopicFields(json));
  }

  toJson(): JsonObject {
    return writeTopicFields(this);
  }
}
