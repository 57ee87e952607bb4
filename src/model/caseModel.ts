// Square records: a case (a post of the community square) with its topics and WeChat share
// descriptor, and a comment on a case.
import type { JsonMap } from './json';
import { kind, record, textItems } from './record';
import { ShareDescriptor as Jsdk } from './sharedRecords';

/** The case's WeChat share descriptor. */
export { Jsdk };

/** A topic as the backend sends it, inside a case and in the topic list. */
export class TopicRecord extends record({
  id: kind.intOrNull,
  topic_title: kind.textOrNull,
  create_time: kind.intOrNull,
  update_time: kind.intOrNull,
  user_id: kind.intOrNull,
  is_top: kind.intOrNull,
  status: kind.intOrNull,
  /** Number of posts under the topic, shown in the list. */
  square_num: kind.intOrNull,
}) {}

/** One topic a case is filed under. */
export class Topic extends TopicRecord {
  declare static fromJson: (json: JsonMap) => Topic;
}

/** One case of the square. Every key may be missing or null except "images". */
export class CaseModel extends record({
  id: kind.intOrNull,
  title: kind.textOrNull,
  /** The post text as HTML. */
  content: kind.textOrNull,
  user_id: kind.intOrNull,
  create_time: kind.intOrNull,
  update_time: kind.intOrNull,
  /** Cover of the grid card; empty means no cover. */
  thumb: kind.textOrNull,
  /**
   * Pictures of the detail carousel, in server order; always a list, whose items are kept as
   * they came. Show `imageUrls`.
   */
  images: kind.writtenAs(kind.looseTextList, (images) => [...images]),
  comment_num: kind.intOrNull,
  status: kind.intOrNull,
  type: kind.textOrNull,
  is_top: kind.intOrNull,
  video_url: kind.textOrNull,
  nickname: kind.textOrNull,
  /** Author's avatar; empty means the default avatar. */
  avatar_url: kind.textOrNull,
  /** Null when the server sent no topic list. */
  topic: kind.listOrNull(Topic),
  jsdk: kind.objOrNull(Jsdk),
}) {
  declare static fromJson: (json: JsonMap) => CaseModel;

  /** The picture addresses to show: the texts of "images", in order; other items are left out. */
  get imageUrls(): string[] {
    return textItems(this.images);
  }
}

/** One comment on a case; keys a phone-made comment leaves out stay empty. */
export class SquareCommentModel extends record({
  id: kind.intOrNull,
  square_id: kind.intOrNull,
  user_id: kind.intOrNull,
  pid: kind.intOrNull,
  content: kind.textOrNull,
  create_time: kind.intOrNull,
  update_time: kind.intOrNull,
  comment_num: kind.intOrNull,
  status: kind.intOrNull,
  nickname: kind.textOrNull,
  avatar_url: kind.textOrNull,
}) {}
