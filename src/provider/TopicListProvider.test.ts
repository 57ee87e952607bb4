/*
 * Drives the provider through sequences of changeTopic calls and checks the selections, the chosen
 * titles and how often listeners were told. A position inside the list toggles that topic, while
 * some negative numbers are commands: -2 prepares a list, -1 and -3 reset. The provider remembers
 * its state between calls, so each test makes a new one and the order of calls matters.
 */
import { TopicListModel } from '@/model/topicModel';

import { TopicListProvider } from './TopicListProvider';

/**
 * Ids are derived from the position, so FIVE has 10 to 50; another call starts again at 10.
 */
const topics = (...titles: string[]) =>
  titles.map((title, i) =>
    TopicListModel.fromJson({ id: (i + 1) * 10, topic_title: title, square_num: i }),
  );

const FIVE = topics('体检经验', '就医分享', '康复日记', '育儿健康', '口腔护理');

/** A provider and a count of its notifications. */
function watched() {
  const provider = new TopicListProvider();
  // An object rather than a number, so that the count read after destructuring includes later
  // notifications.
  const seen = { count: 0 };
  provider.addListener(() => {
    seen.count += 1;
  });
  return { provider, seen };
}

describe('TopicListProvider.changeTopic', () => {
  it('prepares one unchosen entry per topic and notifies', () => {
    const { provider, seen } = watched();
    provider.changeTopic(-2, FIVE);
    expect(provider.selections).toEqual([false, false, false, false, false]);
    expect(provider.chosenTitles).toEqual([]);
    expect(seen.count).toBe(1);
  });

  it('prepares nothing for an empty or missing list', () => {
    const { provider } = watched();
    provider.changeTopic(-2, []);
    expect(provider.selections).toEqual([]);
    provider.changeTopic(-2);
    expect(provider.selections).toEqual([]);
  });

  // Each step: the call, then the selections and chosen titles it leaves and whether it notified.
  it.each<[string, [number, TopicListModel[] | undefined][], boolean[], string[], number]>([
    [
      'toggles at 1 and 3',
      [
        [-2, FIVE],
        [1, FIVE],
        [3, FIVE],
      ],
      [false, true, false, true, false],
      ['就医分享', '育儿健康'],
      3,
    ],
    [
      'toggles in the other order, titles still in list order',
      [
        [-2, FIVE],
        [3, FIVE],
        [1, FIVE],
      ],
      [false, true, false, true, false],
      ['就医分享', '育儿健康'],
      3,
    ],
    [
      'untoggles 1',
      [
        [-2, FIVE],
        [1, FIVE],
        [3, FIVE],
        [1, FIVE],
      ],
      [false, false, false, true, false],
      ['育儿健康'],
      4,
    ],
    [
      'keeps the choice on a second prepare',
      [
        [-2, FIVE],
        [1, FIVE],
        [3, FIVE],
        [-2, FIVE],
      ],
      [false, true, false, true, false],
      ['就医分享', '育儿健康'],
      3,
    ],
    [
      'resets with -3 without notifying',
      [
        [-2, FIVE],
        [1, FIVE],
        [-3, undefined],
      ],
      [],
      [],
      2,
    ],
    [
      'resets with -1 without notifying',
      [
        [-2, FIVE],
        [1, FIVE],
        [3, FIVE],
        [-1, undefined],
      ],
      [],
      [],
      3,
    ],
    [
      'prepares afresh after a reset',
      [
        [-2, FIVE],
        [1, FIVE],
        [-3, undefined],
        [-2, FIVE],
      ],
      [false, false, false, false, false],
      [],
      3,
    ],
    [
      'ignores a position outside the list',
      [
        [-2, FIVE],
        [5, FIVE],
        [-7, FIVE],
      ],
      [false, false, false, false, false],
      [],
      1,
    ],
  ])('%s', (_label, calls, selections, titles, notifications) => {
    const { provider, seen } = watched();
    for (const [index, list] of calls) provider.changeTopic(index, list);
    expect(provider.selections).toEqual(selections);
    expect(provider.chosenTitles).toEqual(titles);
    // The counts follow from which calls notify: prepare, toggle, toggle gives 3, and a second
    // prepare with the same list or a reset adds none. A position outside the list, such as 5 with
    // five topics, changes nothing and is silent too.
    expect(seen.count).toBe(notifications);
  });

  it('keeps the topic list given with the last toggle, also through a reset', () => {
    const { provider } = watched();
    provider.changeTopic(-2, FIVE);
    provider.changeTopic(2, FIVE);
    expect(provider.topics?.map((t) => t.id)).toEqual([10, 20, 30, 40, 50]);
    provider.changeTopic(-3);
    expect(provider.topics?.map((t) => t.id)).toEqual([10, 20, 30, 40, 50]);
  });

  describe('a topic list that changed between visits', () => {
    const SHORTER = FIVE.slice(0, 3);
    // Same length and same topics as FIVE, so only a comparison that respects order can notice the
    // change: the ids run 40, 10, 20, 30, 50.
    const REORDERED = [FIVE[3], FIVE[0], FIVE[1], FIVE[2], FIVE[4]];
    // The helper would give the added topics ids 10 and 20 again, so they get 90 and 91 to stay
    // distinct.
    const LONGER = [
      ...FIVE,
      ...topics('x', 'y').map((t, i) => new TopicListModel({ ...t, id: 90 + i })),
    ];

    it.each([
      ['is shorter', SHORTER],
      ['is longer', LONGER],
      ['is in another order', REORDERED],
    ])('when it %s, the choice starts afresh on prepare', (_label, list) => {
      const { provider, seen } = watched();
      provider.changeTopic(-2, FIVE);
      provider.changeTopic(1, FIVE);
      provider.changeTopic(3, FIVE);
      const before = seen.count;
      provider.changeTopic(-2, list);
      expect(provider.selections).toEqual(list.map(() => false));
      expect(provider.chosenTitles).toEqual([]);
      // Starting afresh notifies, unlike preparing again with the same list.
      expect(seen.count).toBe(before + 1);
      // Every shown topic can be tapped, the last one included.
      provider.changeTopic(list.length - 1, list);
      // The last position is 2, 6 or 4 depending on the list, and toggling it must not change the
      // number of entries.
      expect(provider.selections).toHaveLength(list.length);
      expect(provider.chosenTitles).toEqual([list[list.length - 1].topic_title]);
    });

    it('starts afresh when a tap comes with a list of another length', () => {
      const { provider } = watched();
      provider.changeTopic(-2, FIVE);
      provider.changeTopic(4, FIVE);
      // No prepare comes first: the toggle itself must notice seven topics instead of five, drop
      // the choice at 4 and then mark 6.
      provider.changeTopic(6, LONGER);
      expect(provider.selections).toEqual([false, false, false, false, false, false, true]);
      expect(provider.chosenTitles).toEqual(['y']);
    });

    it('keeps the choice when the same topics come back as new records', () => {
      const { provider } = watched();
      provider.changeTopic(-2, FIVE);
      provider.changeTopic(1, FIVE);
      // A round trip through JSON yields new objects for the same topics, so this would fail if
      // lists were compared by object identity.
      const again = FIVE.map((t) => TopicListModel.fromJson(t.toJson()));
      provider.changeTopic(-2, again);
      expect(provider.selections).toEqual([false, true, false, false, false]);
      expect(provider.chosenTitles).toEqual(['就医分享']);
    });
  });
});
