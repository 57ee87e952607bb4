// The draft of a case being written: its title, its text, the addresses of the pictures already
// uploaded and the topics chosen (with the topic list they were chosen from).
import { asMap } from '@/model/json';
import { TopicListModel } from '@/model/topicModel';

export const PUBLISH_DRAFT_KEY = 'publish';

export interface PublishDraft {
  readonly title: string;
  readonly content: string;
  readonly images: readonly string[];
  readonly topics: readonly TopicListModel[];
  readonly selections: readonly boolean[];
}

export const isEmptyPublishDraft = (d: PublishDraft) =>
  d.title === '' && d.content === '' && d.images.length === 0 && !d.selections.includes(true);

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/** The draft kept as JSON, or null when it is not one (an older or damaged entry). */
export function readPublishDraft(json: unknown): PublishDraft | null {
  try {
    const map = asMap(json, PUBLISH_DRAFT_KEY);
    const { title, content, images, topics, selections } = map;
    if (typeof title !== 'string' || typeof content !== 'string' || !isTextList(images)) {
      return null;
    }
    if (!Array.isArray(topics) || !Array.isArray(selections)) return null;
    if (!selections.every((s) => typeof s === 'boolean') || selections.length !== topics.length) {
      return null;
    }
    return {
      title,
      content,
      images,
      topics: topics.map((t) => TopicListModel.fromJson(asMap(t, 'topics'))),
      selections,
    };
  } catch {
    return null;
  }
}

/** How the publishing page keeps its draft (topics through their record writer). */
export const PUBLISH_DRAFT = {
  read: readPublishDraft,
  isEmpty: isEmptyPublishDraft,
  write: (d: PublishDraft) => ({ ...d, topics: d.topics.map((t) => t.toJson()) }),
};
