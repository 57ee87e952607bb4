/*
 * Runs the topic chooser inside the whole app with a mocked topic service. Each test sets the
 * service's answer, opens the page through the router, taps rows, then compares the drawn titles
 * with the provider's selections and chosen titles. The provider belongs to the app's registry and
 * not to the page, so a test can leave the page, open it again and see which choices survived.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TopicListModel } from '@/model/topicModel';
import { topicListProviderKey } from '@/provider/providers';
import { flush, renderApp } from '@/testing/renderApp';

// Jest lifts this call above the imports, so the shared mock has to be created inside the factory.
// Each new TopicService hands out that same function, and the extra export lets the tests reach
// it.
jest.mock('@/service/TopicService', () => {
  const getTopicList = jest.fn();
  return {
    TopicService: jest.fn().mockImplementation(() => ({ getTopicList })),
    __getTopicList: getTopicList,
  };
});
const getTopicList: jest.Mock = jest.requireMock('@/service/TopicService').__getTopicList;

/**
 * Ids count from 1 and post counts rise in fours, so the five topics below carry 4, 8, 12, 16 and
 * 20 posts.
 */
const topics = (...titles: string[]) =>
  titles.map((title, i) =>
    TopicListModel.fromJson({ id: i + 1, topic_title: title, square_num: (i + 1) * 4 }),
  );
const FIVE = topics('体检经验', '就医分享', '康复日记', '育儿健康', '口腔护理');

const BLUE = 'rgba(42,144,255,1)';
const GREY = 'rgba(37,42,52,1)';

async function openTopics(view: ReturnType<typeof renderApp>) {
  await act(async () => {
    // The navigation promise is left unawaited and its rejection is swallowed; the flush below
    // gives the page time to arrive.
    void view.router.navigate(null, '/topicListPage').catch(() => {});
  });
  // Past the slide-in.
  await flush(300);
}

const back = async () => {
  fireEvent.press(screen.getByTestId('app-bar-back'));
  await flush(300);
};
const tap = async (i: number) => {
  fireEvent.press(screen.getByTestId(`topic-row-${i}`));
  await flush();
};
/**
 * Reads the selected state of the titles, not the checked state of the rows, in drawing order.
 */
const chosenRows = () =>
  screen
    .getAllByTestId(/^topic-title-/)
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.children as string);

beforeEach(() => {
  // Drops the answer set by the test before, so each test must set its own before opening the
  // page.
  getTopicList.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('TopicListPage', () => {
  it('shows the bar over the loading page until the topics come', async () => {
    // Holding the resolver keeps the request pending until the test calls it, which leaves time to
    // look at the loading view.
    let answer: (list: TopicListModel[]) => void = () => {};
    getTopicList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = renderApp();
    await openTopics(view);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(screen.getByText('话题')).toBeTruthy();
    await act(async () => answer(FIVE));
    await flush();
    expect(screen.getByTestId('topic-list-page')).toBeTruthy();
    expect(screen.getAllByTestId(/^topic-title-/).map((t) => t.props.children)).toEqual([
      '体检经验',
      '就医分享',
      '康复日记',
      '育儿健康',
      '口腔护理',
    ]);
    expect(screen.getByText('4条帖子')).toBeTruthy();
    expect(screen.getByText('20条帖子')).toBeTruthy();
    expect(view.registry.get(topicListProviderKey).selections).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('toggles topics, keeps the choice between visits and colours the chosen titles', async () => {
    getTopicList.mockResolvedValue(FIVE);
    const view = renderApp();
    const provider = view.registry.get(topicListProviderKey);
    await openTopics(view);
    await tap(1);
    await tap(3);
    expect(chosenRows()).toEqual(['就医分享', '育儿健康']);
    expect(provider.chosenTitles).toEqual(['就医分享', '育儿健康']);
    expect(screen.getByTestId('topic-title-1')).toHaveStyle({ color: BLUE, fontWeight: '500' });
    expect(screen.getByTestId('topic-title-0')).toHaveStyle({ color: GREY, fontWeight: '300' });

    await back();
    expect(screen.queryByTestId('topic-list-page')).toBeNull();
    await openTopics(view);
    expect(chosenRows()).toEqual(['就医分享', '育儿健康']);

    // A second tap on row 1 removes that topic only; row 3 stays chosen.
    await tap(1);
    expect(chosenRows()).toEqual(['育儿健康']);
    expect(provider.chosenTitles).toEqual(['育儿健康']);
  });

  it('starts the choice afresh when the list changed between visits', async () => {
    getTopicList.mockResolvedValue(FIVE);
    const view = renderApp();
    const provider = view.registry.get(topicListProviderKey);
    await openTopics(view);
    await tap(3);
    await back();

    // Index 3, chosen before, does not exist in this shorter list, and 就医分享 has moved from index 1
    // to 0, so positions kept from the old list would point at the wrong topics.
    const THREE = topics('就医分享', '体检经验', '眼健康');
    getTopicList.mockResolvedValue(THREE);
    await openTopics(view);
    expect(chosenRows()).toEqual([]);
    expect(provider.selections).toEqual([false, false, false]);
    await tap(2);
    expect(chosenRows()).toEqual(['眼健康']);
    expect(provider.chosenTitles).toEqual(['眼健康']);
  });

  it('shows the bar and an empty body when no topic could be loaded', async () => {
    // An empty list is still an answer: the page must leave its loading view.
    getTopicList.mockResolvedValue([]);
    const view = renderApp();
    await openTopics(view);
    expect(screen.getByTestId('topic-list-page')).toBeTruthy();
    expect(screen.getByText('话题')).toBeTruthy();
    expect(screen.queryAllByTestId(/^topic-row-/)).toHaveLength(0);
    expect(view.registry.get(topicListProviderKey).selections).toEqual([]);
  });
});
