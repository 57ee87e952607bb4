/*
 * Checks the paged card grid, its end-of-list test and the covers that take their height from the
 * picture. The list library's measuring functions are replaced by fixed sizes, and scroll and
 * picture-load events are sent by hand with chosen numbers. After each draw or scroll the helpers
 * wait briefly, so the grid has settled before a case looks at it. Picture proportions are
 * remembered per address beyond a single case, so each case uses addresses of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Profiler, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { measureItemLayout } from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';

import {
  BrowserCell,
  isAtScrollEnd,
  learnCoverRatios,
  MasonryCover,
  PagedMasonryGrid,
} from './PagedMasonryGrid';
import { pictureSize } from './pictureSize';

// Jest hoists this above the imports, so the grid module receives the mock too. It rejects by
// default; a case that needs a size queues its own answer.
jest.mock('./pictureSize', () => ({
  pictureSize: jest.fn(async () => {
    throw new Error('no pictures in tests');
  }),
}));
const sizeOf = pictureSize as jest.Mock;

// Jest has no layout: give the grid a phone-sized window and cards of a believable size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The rest of the module stays real and only these three measuring functions are replaced. The
  // item one is a `jest.fn` so that a case below can tell whether cards were measured again.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 800 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 800 }),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 200, height: 240 })),
  };
});

interface Item {
  id: number;
}
/**
 * Ids start at 1, so `items(3)` gives 1, 2 and 3. A longer list begins with the same ids as a
 * shorter one, like a list to which a page was added.
 */
const items = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

function Grid({
  data,
  noMore = false,
  onEnd = () => {},
}: {
  data: Item[];
  noMore?: boolean;
  onEnd?: () => void;
}) {
  // Card styles vary in height with the id (220, 260, 180 for ids 1 to 3), but the grid is told
  // 240 for each by the mock above.
  return (
    <PagedMasonryGrid
      testID="grid"
      items={data}
      noMore={noMore}
      onEndReached={onEnd}
      keyExtractor={(item) => String(item.id)}
      renderCard={(item) => (
        <View testID={`card-${item.id}`} style={{ height: 180 + (item.id % 3) * 40 }}>
          <Text>{`卡片${item.id}`}</Text>
        </View>
      )}
    />
  );
}

/** Lets the grid finish the layout passes it schedules after a change. */
const flush = (ms: number) =>
  act(async () => {
    // Waits on the real clock, so this helper must not be used under fake timers, where the
    // promise would stay pending. The async `act` applies the updates that happen meanwhile.
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/** Renders and lets the grid finish its layout passes. */
const draw = async (element: ReactElement) => {
  render(element);
  await flush(20);
};

/**
 * `contentHeight` is simply what the event claims; it is not worked out from the cards. The window
 * height of 800 matches the mocked parent size.
 */
const scrollTo = async (y: number, contentHeight: number) => {
  fireEvent.scroll(screen.getByTestId('grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  await flush(20);
};

const mounted = () => screen.queryAllByTestId(/^card-/).length;

describe('isAtScrollEnd', () => {
  // The window is 800 high, so 2199 + 800 = 2999 is one short of 3000 and counts as the end, while
  // 2150 + 800 = 2950 does not.
  it.each([
    [0, 3000, false],
    [2199, 3000, true], // within a pixel of the end
    [2150, 3000, false],
    [2200, 3000, true],
    [2500, 3000, true], // bounced beyond the end
    [0, 500, true], // shorter than its window
  ])('offset %d of a list %d high: %s', (y, height, expected) => {
    expect(
      isAtScrollEnd({
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height },
        layoutMeasurement: { width: 400, height: 800 },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
      }),
    ).toBe(expected);
  });
});

describe('PagedMasonryGrid', () => {
  it('keeps a bounded number of cards mounted for 2,000 items, also far down the list', async () => {
    await draw(<Grid data={items(2000)} />);
    const first = mounted();
    expect(first).toBeGreaterThan(0);
    // A loose ceiling rather than an exact count: it fails if the number mounted grows with the
    // 2,000 items.
    expect(first).toBeLessThan(60);
    expect(screen.getByTestId('card-1')).toBeTruthy();
    // Halfway down: 2,000 cards, two across and 240 high, make 1,000 rows or 240,000. The first
    // card must have been unmounted by then.
    await scrollTo(120_000, 240_000);
    expect(mounted()).toBeLessThan(60);
    expect(screen.queryByTestId('card-1')).toBeNull();
  });

  it('asks for more only at the end of the list', async () => {
    const onEnd = jest.fn();
    await draw(<Grid data={items(200)} onEnd={onEnd} />);
    await scrollTo(400, 24_000);
    // 20,000 + 800 leaves 3,200 still to go, four window heights, so nothing may be requested yet.
    await scrollTo(20_000, 24_000);
    expect(onEnd).not.toHaveBeenCalled();
    // 23,200 + 800 is exactly the content height of 24,000.
    await scrollTo(23_200, 24_000);
    expect(onEnd).toHaveBeenCalled();
  });

  // The other text is checked as well, so showing both at once would fail.
  it.each([
    [false, '加载中...', '---已经到底啦---'],
    [true, '---已经到底啦---', '加载中...'],
  ])('with noMore %s shows %s in the footer', async (noMore, shown, hidden) => {
    await draw(<Grid data={items(3)} noMore={noMore} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('draws the cards of a page that arrives, and the end once it is the last', async () => {
    await draw(<Grid data={items(4)} />);
    expect(screen.queryByTestId('card-6')).toBeNull();
    // Rerendering keeps the mounted grid and changes its props, as when a page arrives. It does
    // not wait for layout, hence the flush after it.
    screen.rerender(<Grid data={items(6)} noMore />);
    await flush(20);
    expect(screen.getByTestId('card-6')).toBeTruthy();
    expect(screen.getByTestId('card-1')).toBeTruthy();
    expect(screen.getByText('---已经到底啦---')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('shows the footer under an empty grid', async () => {
    await draw(<Grid data={[]} noMore />);
    expect(mounted()).toBe(0);
    expect(screen.getByText('---已经到底啦---')).toBeTruthy();
  });
});

describe('MasonryCover', () => {
  const placeholder = { source: { uri: 'placeholder.png' }, height: 158 };
  const ratioOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).aspectRatio as number;
  // Calls the `onLoad` prop directly, as no picture is really loaded here. The index counts the
  // pictures in the order they are drawn.
  const load = (index: number, width: number, height: number) =>
    act(() => {
      screen.UNSAFE_getAllByType(Image)[index].props.onLoad({ source: { width, height } });
    });

  it('takes the proportions of the picture, within 1:2 and 2:1, and keeps them for the same picture', () => {
    render(
      <View>
        <MasonryCover uri="https://pictures.test/tall.png" placeholder={placeholder} testID="a" />
        <MasonryCover uri="https://pictures.test/wide.png" placeholder={placeholder} testID="b" />
      </View>,
    );
    // Until its picture has loaded, an unknown cover is square.
    expect([ratioOf('a'), ratioOf('b')]).toEqual([1, 1]);
    load(0, 300, 600);
    load(1, 900, 300);
    // 300 / 600 gives 0.5, exactly the lower limit; 900 / 300 would be 3 and is held at 2.
    expect([ratioOf('a'), ratioOf('b')]).toEqual([0.5, 2]);
    // A later card with a picture seen before is drawn at its height before the picture loads.
    const commits = jest.fn();
    // `screen` now refers to this newer render, so index 0 below means cover "c". The Profiler
    // reports each commit beneath it.
    render(
      <Profiler id="cover" onRender={commits}>
        <MasonryCover uri="https://pictures.test/tall.png" placeholder={placeholder} testID="c" />
      </Profiler>,
    );
    expect(ratioOf('c')).toBe(0.5);
    // Forgets the commit of the first draw, so that only a redraw caused by the load would count.
    commits.mockClear();
    load(0, 300, 600);
    expect(ratioOf('c')).toBe(0.5);
    // Its load changes nothing, so nothing is drawn again.
    expect(commits).not.toHaveBeenCalled();
  });
});

describe('the grid around a cover', () => {
  const placeholder = { source: { uri: 'placeholder.png' }, height: 158 };
  const measured = measureItemLayout as jest.Mock;

  it('measures its cards again when a cover takes its own height', async () => {
    await draw(
      <PagedMasonryGrid
        testID="grid"
        items={[{ id: 1 }]}
        noMore
        onEndReached={() => {}}
        keyExtractor={(item) => String(item.id)}
        renderCard={() => (
          <MasonryCover
            uri="https://pictures.test/grid-tall.png"
            placeholder={placeholder}
            testID="g"
          />
        )}
      />,
    );
    // Drops the measurements of the first draw; any call seen afterwards follows from the cover's
    // change of height.
    measured.mockClear();
    act(() => {
      screen.UNSAFE_getByType(Image).props.onLoad({ source: { width: 300, height: 600 } });
    });
    await flush(20);
    expect(StyleSheet.flatten(screen.getByTestId('g').props.style).aspectRatio).toBe(0.5);
    expect(measured).toHaveBeenCalled();
  });

  it('leaves the size watcher out of a browser cell and keeps the rest', () => {
    const onLayout = jest.fn();
    render(
      <BrowserCell onLayout={onLayout} index={3} style={{ top: 40 }} testID="cell">
        <Text>卡片</Text>
      </BrowserCell>,
    );
    const cell = screen.getByTestId('cell');
    // The handler passed in must not reach the view, while the style, test id and children still
    // do.
    expect(cell).not.toHaveProp('onLayout');
    expect(cell).toHaveStyle({ top: 40 });
    expect(screen.getByText('卡片')).toBeTruthy();
  });
});

describe('learnCoverRatios', () => {
  const placeholder = { source: { uri: 'placeholder.png' }, height: 158 };
  const ratioOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).aspectRatio as number;
  // Clears only the recorded calls; the default rejecting behaviour stays in place.
  beforeEach(() => sizeOf.mockClear());
  afterEach(() => jest.useRealTimers());

  it('lets a card be drawn at its cover height before the picture loads', async () => {
    // `mockResolvedValueOnce` returns the mock itself, so `load` and `sizeOf` are the same
    // function.
    const load = sizeOf.mockResolvedValueOnce({ width: 900, height: 600 });
    await learnCoverRatios(['https://pictures.test/early.png', ' ', null], 400);
    // Three entries but one request: the blank and the null address are skipped.
    expect(load).toHaveBeenCalledTimes(1);
    render(
      <MasonryCover uri="https://pictures.test/early.png" placeholder={placeholder} testID="d" />,
    );
    // 900 / 600 = 1.5, known although no load event was sent to this cover.
    expect(ratioOf('d')).toBe(1.5);
    // Known now: a later page with the same cover does not ask again.
    await learnCoverRatios(['https://pictures.test/early.png'], 400);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits no longer than its limit for a slow picture, which then keeps the default height', async () => {
    // Must come before the call below, so that its time limit runs on the fake clock.
    jest.useFakeTimers();
    // A promise that never settles leaves the limit as the only thing that can end the wait.
    sizeOf.mockReturnValueOnce(new Promise(() => {}));
    let done = false;
    // Not awaited, because the clock moves only in the lines below and awaiting here would hang.
    void learnCoverRatios(['https://pictures.test/slow.png'], 400).then(() => (done = true));
    // The async `act` also lets promise callbacks run, so `done` is up to date when checked. 399
    // ms is one short of the limit of 400.
    await act(async () => jest.advanceTimersByTime(399));
    expect(done).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(done).toBe(true);
    render(
      <MasonryCover uri="https://pictures.test/slow.png" placeholder={placeholder} testID="e" />,
    );
    expect(ratioOf('e')).toBe(1);
  });

  it('leaves a picture that cannot be loaded to the cover', async () => {
    sizeOf.mockRejectedValueOnce(new Error('404'));
    // The failed load must not surface here: a rejection from this call would fail the case. The
    // cover then starts square, like any unknown picture.
    await learnCoverRatios(['https://pictures.test/missing.png'], 400);
    render(
      <MasonryCover uri="https://pictures.test/missing.png" placeholder={placeholder} testID="f" />,
    );
    expect(ratioOf('f')).toBe(1);
  });
});
