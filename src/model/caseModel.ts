// Square records: a case (a post of the community square) with its topics and WeChat share
// descriptor, and a comment on a case. Every reader is strict about kinds (see json.ts); every
// writer emits the keys in the order they are read.
import {
  intOrNull,
  type JsonMap,
  type JsonObject,
  listOrNull,
  objOrNull,
  textList,
  textOrNull,
  writeMap,
} from './json';
import { ShareDescriptor as Jsdk } from './sharedRecords';

/** The case's WeChat share descriptor. */
export { Jsdk };

/** The keys shared by a topic nested in a case and a topic of the topic list. */
export interface TopicFields {
  id: number | null;
  topic_title: string | null;
  create_time: number | null;
  update_time: number | null;
  user_id: number | null;
  is_top: number | null;
  status: number | null;
  /** Number of posts under the topic. */
  square_num: number | null;
}

/** Reads the topic keys in order; a value of the wrong kind throws a JsonKindError. */
export function readTopicFields(json: JsonMap): TopicFields {
  const id = intOrNull(json, 'id');
  const topic_title = textOrNull(json, 'topic_title');
  const create_time = intOrNull(json, 'create_time');
  const update_time = intOrNull(json, 'update_time');
  const user_id = intOrNull(json, 'user_id');
  const is_top = intOrNull(json, 'is_top');
  const status = intOrNull(json, 'status');
  const square_num = intOrNull(json, 'square_num');
  return { id, topic_title, create_time, update_time, user_id, is_top, status, square_num };
}

export function writeTopicFields(topic: TopicFields): JsonObject {
  return writeMap([
    ['id', topic.id],
    ['topic_title', topic.topic_title],
    ['create_time', topic.create_time],
    ['update_time', topic.update_time],
    ['user_id', topic.user_id],
    ['is_top', topic.is_top],
    ['status', topic.status],
    ['square_num', topic.square_num],
  ]);
}

/** A topic as the backend sends it, inside a case and in the topic list. */
export class TopicRecord implements TopicFields {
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

  toJson(): JsonObject {
    return writeTopicFields(this);
  }
}

/** One topic a case is filed under. */
export class Topic extends TopicRecord {
  static fromJson(json: JsonMap): Topic {
    return new Topic(readTopicFields(json));
  }
}

export interface CaseFields {
  id: number | null;
  title: string | null;
  /** The post text as HTML. */
  content: string | null;
  user_id: number | null;
  create_time: number | null;
  update_time: number | null;
  /** Cover of the grid card; empty means no cover. */
  thumb: string | null;
  /** Pictures of the detail carousel, in server order; always a list. */
  images: string[];
  comment_num: number | null;
  status: number | null;
  type: string | null;
  is_top: number | null;
  video_url: string | null;
  nickname: string | null;
  /** Author's avatar; empty means the default avatar. */
  avatar_url: string | null;
  /** Null when the server sent no topic list. */
  topic: Topic[] | null;
  jsdk: Jsdk | null;
}

/** One case of the square. */
export class CaseModel implements CaseFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly user_id: number | null;
  readonly create_time: number | null;
  readonly update_time: number | null;
  readonly thumb: string | null;
  readonly images: string[];
  readonly comment_num: number | null;
  readonly status: number | null;
  readonly type: string | null;
  readonly is_top: number | null;
  readonly video_url: string | null;
  readonly nickname: string | null;
  readonly avatar_url: string | null;
  readonly topic: Topic[] | null;
  readonly jsdk: Jsdk | null;

  constructor(fields: CaseFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.user_id = fields.user_id;
    this.create_time = fields.create_time;
    this.update_time = fields.update_time;
    this.thumb = fields.thumb;
    this.images = fields.images;
    this.comment_num = fields.comment_num;
    this.status = fields.status;
    this.type = fields.type;
    this.is_top = fields.is_top;
    this.video_url = fields.video_url;
    this.nickname = fields.nickname;
    this.avatar_url = fields.avatar_url;
    this.topic = fields.topic;
    this.jsdk = fields.jsdk;
  }

  /**
   * Reads the keys in order. Every key may be missing or null except "images", which must be a
   * list of texts; a value of the wrong kind throws a JsonKindError.
   */
  static fromJson(json: JsonMap): CaseModel {
    const id = intOrNull(json, 'id');
    const title = textOrNull(json, 'title');
    const content = textOrNull(json, 'content');
    const user_id = intOrNull(json, 'user_id');
    const create_time = intOrNull(json, 'create_time');
    const update_time = intOrNull(json, 'update_time');
    const thumb = textOrNull(json, 'thumb');
    const images = textList(json, 'images');
    const comment_num = intOrNull(json, 'comment_num');
    const status = intOrNull(json, 'status');
    const type = textOrNull(json, 'type');
    const is_top = intOrNull(json, 'is_top');
    const video_url = textOrNull(json, 'video_url');
    const nickname = textOrNull(json, 'nickname');
    const avatar_url = textOrNull(json, 'avatar_url');
    const topic = listOrNull(json, 'topic', Topic.fromJson);
    const jsdk = objOrNull(json, 'jsdk', Jsdk.fromJson);
    return new CaseModel({
      id,
      title,
      content,
      user_id,
      create_time,
      update_time,
      thumb,
      images,
      comment_num,
      status,
      type,
      is_top,
      video_url,
      nickname,
      avatar_url,
      topic,
      jsdk,
    });
  }

  toJson(): JsonObject {
    return writeMap([
      ['id', this.id],
      ['title', this.title],
      ['content', this.content],
      ['user_id', this.user_id],
      ['create_time', this.create_time],
      ['update_time', this.update_time],
      ['thumb', this.thumb],
      ['images', [...this.images]],
      ['comment_num', this.comment_num],
      ['status', this.status],
      ['type', this.type],
      ['is_top', this.is_top],
      ['video_url', this.video_url],
      ['nickname', this.nickname],
      ['avatar_url', this.avatar_url],
      ['topic', this.topic?.map((t) => t.toJson()) ?? undefined],
      ['jsdk', this.jsdk?.toJson() ?? undefined],
    ]);
  }
}

export interface SquareCommentFields {
  id: number | null;
  square_id: number | null;
  user_id: number | null;
  pid: number | null;
  content: string | null;
  create_time: number | null;
  update_time: number | null;
  comment_num: number | null;
  status: number | null;
  nickname: string | null;
  avatar_url: string | null;
}

const EMPTY_COMMENT: SquareCommentFields = {
  id: null,
  square_id: null,
  user_id: null,
  pid: null,
  content: null,
  create_time: null,
  update_time: null,
  comment_num: null,
  status: null,
  nickname: null,
  avatar_url: null,
};

/** One comment on a case. */
export class SquareCommentModel implements SquareCommentFields {
  readonly id: number | null;
  readonly square_id: number | null;
  readonly user_id: number | null;
  readonly pid: number | null;
  readonly content: string | null;
  readonly create_time: number | null;
  readonly update_time: number | null;
  readonly comment_num: number | null;
  readonly status: number | null;
  readonly nickname: string | null;
  readonly avatar_url: string | null;

  /** Keys left out stay empty (a comment made on the phone fills only a few of them). */
  constructor(fields: Partial<SquareCommentFields> = {}) {
    const all = { ...EMPTY_COMMENT, ...fields };
    this.id = all.id;
    this.square_id = all.square_id;
    this.user_id = all.user_id;
    this.pid = all.pid;
    this.content = all.content;
    this.create_time = all.create_time;
    this.update_time = all.update_time;
    this.comment_num = all.comment_num;
    this.status = all.status;
    this.nickname = all.nickname;
    this.avatar_url = all.avatar_url;
  }

  static fromJson(json: JsonMap): SquareCommentModel {
    const id = intOrNull(json, 'id');
    const square_id = intOrNull(json, 'square_id');
    const user_id = intOrNull(json, 'user_id');
    const pid = intOrNull(json, 'pid');
    const content = textOrNull(json, 'content');
    const create_time = intOrNull(json, 'create_time');
    const update_time = intOrNull(json, 'update_time');
    const comment_num = intOrNull(json, 'comment_num');
    const status = intOrNull(json, 'status');
    const nickname = textOrNull(json, 'nickname');
    const avatar_url = textOrNull(json, 'avatar_url');
    return new SquareCommentModel({
      id,
      square_id,
      user_id,
      pid,
      content,
      create_time,
      update_time,
      comment_num,
      status,
      nickname,
      avatar_url,
    });
  }

  toJson(): JsonObject {
    return writeMap([
      ['id', this.id],
      ['square_id', this.square_id],
      ['user_id', this.user_id],
      ['pid', this.pid],
      ['content', this.content],
      ['create_time', this.create_time],
      ['update_time', this.update_time],
      ['comment_num', this.comment_num],
      ['status', this.status],
      ['nickname', this.nickname],
      ['avatar_url', this.avatar_url],
    ]);
  }
}
