// The topic list offered when writing a case. A topic of the list has the same keys, in the same
// order, as a topic nested in a case.
import { TopicRecord } from './caseModel';
import type { JsonMap } from './json';

/** One topic of the topic list. Every key may be missing or null. */
export class TopicListModel extends TopicRecord {
  declare static fromJson: (json: JsonMap) => TopicListModel;
}
