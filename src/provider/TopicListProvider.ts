import type { TopicListModel } from '@/model/topicModel';

import { ChangeNotifier } from './changeNotifier';

/** Index of `changeTopic` that clears the choice after a case was published. */
export const TOPIC_RESET_AFTER_PUBLISH = -1;
/** Index of `changeTopic` that prepares the selections for a freshly loaded topic list. */
export const TOPIC_PREPARE = -2;
/** Index of `changeTopic` that clears the choice before a new case is written. */
export const TOPIC_RESET_BEFORE_WRITING = -3;

/** The identity of a topic list: its topic numbers in order. */
const sameTopics = (a: readonly TopicListModel[], b: readonly TopicListModel[]) =>
  a.length === b.length && a.every((topic, i) => topic.id === b[i].id);

/**
 * The topics chosen for the case being written. The choice is kept by position in the topic
 * list and lives for the whole run of the app, so it survives trips between the writing page
 * and the topic list.
 */
export class TopicListProvider extends ChangeNotifier {
  private _selections: boolean[] = [];
  private _topics: TopicListModel[] | null = null;
  private _chosenTitles: string[] = [];

  /** One entry per topic of the list, by position; true = chosen. */
  get selections(): readonly boolean[] {
    return this._selections;
  }

  /** The topic list given with the last toggle (or the last fresh start). */
  get topics(): readonly TopicListModel[] | null {
    return this._topics;
  }

  /** "topic_title" of every chosen topic, in list order. */
  get chosenTitles(): readonly string[] {
    return this._chosenTitles;
  }

  /**
   * -1 and -3 clear the choice (without notifying: whoever shows it picks the empty choice up at
   * its next redraw); -2 prepares the selections for `topics` unless a choice is kept; any other
   * index flips the topic at that position of `topics`.
   */
  changeTopic(index: number, topics?: readonly TopicListModel[] | null): void {
    if (index === TOPIC_RESET_AFTER_PUBLISH || index === TOPIC_RESET_BEFORE_WRITING) {
      this._selections = [];
      this._chosenTitles = [];
      return;
    }
    const list = topics ?? [];
    if (index === TOPIC_PREPARE) {
      if (this._selections.length === 0) {
        this._selections = list.map(() => false);
        this.notifyListeners();
      } else if (!this.linesUpWith(list)) {
        this.startAfresh(list);
        this.notifyListeners();
      }
      return;
    }
    // A position outside the list addresses no topic.
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    if (!this.linesUpWith(list)) this.startAfresh(list);
    const selections = [...this._selections];
    selections[index] = !selections[index];
    this._selections = selections;
    this._topics = [...list];
    this._chosenTitles = list
      .filter((_topic, i) => selections[i])
      .map((topic) => topic.topic_title ?? '');
    this.notifyListeners();
  }

  /** Takes the choice of a kept draft back: the list it was made from and its selections. */
  restoreChoice(topics: readonly TopicListModel[], selections: readonly boolean[]): void {
    if (topics.length !== selections.length) return;
    this._topics = [...topics];
    this._selections = [...selections];
    this._chosenTitles = topics.filter((_t, i) => selections[i]).map((t) => t.topic_title ?? '');
    this.notifyListeners();
  }

  /**
   * Whether the kept selections belong to `list`: one per topic and, once a list was stored,
   * the same topics in the same order.
   */
  private linesUpWith(list: readonly TopicListModel[]): boolean {
    if (this._selections.length !== list.length) return false;
    return this._topics === null || sameTopics(this._topics, list);
  }

  /** The topic list changed under a kept choice: the choice starts again, empty. */
  private startAfresh(list: readonly TopicListModel[]): void {
    this._selections = list.map(() => false);
    this._topics = [...list];
    this._chosenTitles = [];
  }
}
