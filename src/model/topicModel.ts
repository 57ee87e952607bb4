// The topic list offered when writing a case. A topic of the list has the same keys, in the same
// order, as a topic nested in a case.
import { readTopicFields, TopicRecord } from './caseModel';
import type { JsonMap } from './json';

/** One topic of the topic list. */
export class TopicListModel extends TopicRecord {
  /** Every key may be missing or null; a value of the wrong kind throws a JsonKindError. */
  static fromJson(json: JsonMap): TopicListModel {
    return new TopicListModel(readTopicFields(json));
  }
}
