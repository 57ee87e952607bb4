/*
 * Checks the screen scaling, the keyword chips, the star rating and the network picture by
 * rendering them and reading back text, test ids, props and flattened styles. No layout is
 * computed here, so wrapping and sizes are judged from style values, and a picture's load or
 * failure is played by calling its `onLoad` or `onError` by hand. The screen size is state shared
 * between tests: the design unit tests change it and put the 750 × 1334 canvas back after each
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { KeywordChips } from './KeywordChips';
import { boxSizeOf, NetImage } from './NetImage';

import { du, setScreenForTest, useScreenScale } from './screenScale';
import { TabVisibleContext } from './tabVisibility';
import { StarRating, starFills } from './StarRating';

describe('design units', () => {
  // The size set by one test would otherwise carry over into the next. At the canvas size one
  // design unit comes out as 1.
  afterEach(() => act(() => setScreenForTest(750, 1334, 1)));

  it('scale widths, heights and font sizes from the 750 × 1334 canvas', () => {
    // Half the canvas in both directions, so 28 becomes 14. The third argument must leave `sp`
    // alone: multiplied in, 1.5 would give 21.
    act(() => setScreenForTest(375, 667, 1.5));
    expect(du.w(750)).toBeCloseTo(375);
    expect(du.h(1334)).toBeCloseTo(667);
    // The text size is left to Text, which applies it when it draws (see screenScale.test).
    expect(du.sp(28)).toBeCloseTo(14);
  });

  it('redraw a component when the window changes', () => {
    function Box() {
      const s = useScreenScale();
      return <Text>{`${s.w(100)}|${s.sp(20)}`}</Text>;
    }
    act(() => setScreenForTest(750, 1334, 1));
    render(<Box />);
    expect(screen.getByText('100|20')).toBeTruthy();
    // `Box` is not rendered again by hand, so the new text has to come from `useScreenScale`
    // noticing the change: 100 × 375 / 750 = 50 and 20 × 375 / 750 = 10.
    act(() => setScreenForTest(375, 667, 2));
    expect(screen.getByText('50|10')).toBeTruthy();
  });
});

describe('KeywordChips', () => {
  it('wraps the chips onto further rows with 5 between rows', () => {
    render(
      <KeywordChips
        keywords={[
          { name: '三甲', color: '255,0,0' },
          { name: '医保定点', color: '0,0,255' },
        ]}
      />,
    );
    expect(screen.getAllByTestId('keyword-chip')).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getByTestId('keyword-chips').props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: 5,
    });
  });
});

describe('StarRating', () => {
  // Ratings outside 0 to 5 are held to the nearer end, and NaN or null counts as no stars. A
  // fraction goes to the star after the full ones: 3.2 fills three and 0.2 of the fourth.
  it.each([
    [5, [1, 1, 1, 1, 1]],
    [4.5, [1, 1, 1, 1, 0.5]],
    [0, [0, 0, 0, 0, 0]],
    [3.2, [1, 1, 1, 0.2, 0]],
    [7, [1, 1, 1, 1, 1]],
    [-1, [0, 0, 0, 0, 0]],
    [NaN, [0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0]],
  ])('%p fills the stars %p', (rating, fills) => {
    // Compared loosely because the share is a float: 3.2 - 3 is not exactly 0.2.
    starFills(rating).forEach((fill, i) => expect(fill).toBeCloseTo(fills[i]));
  });

  it('draws full, partial and empty stars', () => {
    render(<StarRating rating={3.5} />);
    expect(screen.getAllByTestId('star-full')).toHaveLength(3);
    expect(screen.getAllByTestId('star-part')).toHaveLength(1);
    expect(screen.getAllByTestId('star-empty')).toHaveLength(1);
  });

  it('colours a full star with the fill colour, an empty one with the empty colour', () => {
    // A rating of 1.5 gives one full star, one part-filled and three empty, so `getByTestId` finds
    // a single match for the first two.
    render(<StarRating rating={1.5} color="#ff0000" emptyColor="#cccccc" size={10} />);
    const colour = (node: { props: { style?: unknown } }) =>
      StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color;
    expect(colour(screen.getByTestId('star-full'))).toBe('#ff0000');
    for (const empty of screen.getAllByTestId('star-empty')) expect(colour(empty)).toBe('#cccccc');
    // The part-filled star: the empty glyph under a fill clipped to the share.
    const part = screen.getByTestId('star-part');
    // The search can meet both a component and the host element it draws, so the colours may
    // repeat; the check asks only that both are present.
    const glyphs = part.findAll((n) => typeof n.props.children === 'string');
    expect(glyphs.map((g) => colour(g))).toEqual(expect.arrayContaining(['#ff0000', '#cccccc']));
    const clip = part.findAll(
      (n) => StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>)?.overflow === 'hidden',
    )[0];
    // Half of the star's size of 10.
    expect(StyleSheet.flatten(clip.props.style).width).toBeCloseTo(5);
  });
});

describe('NetImage', () => {
  it.each([
    ['a picture that cannot load shows the error sign', 'https://img.example/missing.jpg', 'error'],
    ['a picture that loads hides the placeholder', 'https://img.example/a.jpg', 'load'],
  ])('%s', (_what, uri, outcome) => {
    render(<NetImage uri={uri} style={{ width: 100, height: 100 }} />);
    expect(screen.getByTestId('net-image')).toHaveAccessibilityValue({ text: 'loading' });
    const picture = screen.UNSAFE_getByType(Image);
    // Calling the handler changes the component's state, so it runs in `act` to have the redraw
    // done before the checks below.
    act(() => (outcome === 'error' ? picture.props.onError({}) : picture.props.onLoad({})));
    const state = outcome === 'error' ? 'error' : 'loaded';
    expect(screen.getByTestId('net-image')).toHaveAccessibilityValue({ text: state });
    expect(screen.queryByTestId('net-image-error') !== null).toBe(outcome === 'error');
    // After a failure the picture itself leaves the tree and only the sign remains; after a load
    // it stays mounted.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(outcome === 'error' ? 0 : 1);
  });

  // The expected number is the shorter side of the box, with 390 as the window width. A width of
  // 120 at ratio 2 is 60 high, giving 60; a height of 80 at ratio 0.5 is 40 wide, giving 40. A
  // missing width counts as the whole window, so a height of 500 gives 390.
  it.each([
    ['width and height', { width: 100, height: 60 }, 60],
    ['a width and an aspect ratio', { width: 120, aspectRatio: 2 }, 60],
    ['a height and an aspect ratio', { height: 80, aspectRatio: 0.5 }, 40],
    ['a percentage of the window width', { width: '50%', height: 300 }, 195],
    ['only a height, across the screen', { height: 500 }, 390],
    ['nothing', undefined, 390],
    ['a list of styles, the later one winning', [{ width: 10, height: 10 }, { width: 30 }], 10],
  ] as const)('works its box out from %s', (_what, style, side) => {
    expect(boxSizeOf(style as StyleProp<ViewStyle>, 390)).toBeCloseTo(side);
  });

  // The sizes fit a share of 0.42 of the shorter side, held between 12 and 44: 60 gives 25.2,
  // while 20 would give 8.4 and 200 would give 84.
  it.each([
    [{ width: 20, height: 20 }, 12],
    [{ width: 60, height: 60 }, 25.2],
    [{ width: '100%', height: 200 }, 44],
  ] as const)('sizes the error sign of a %p box from its style at once', (style, size) => {
    render(<NetImage uri="https://img.example/missing.jpg" style={style} />);
    // No layout event is sent before this, so the sign's size can come only from the style.
    act(() => screen.UNSAFE_getByType(Image).props.onError({}));
    const sign = StyleSheet.flatten(screen.getByTestId('net-image-error').props.style);
    expect(sign.width).toBeCloseTo(size);
    expect(sign.height).toBeCloseTo(size);
  });

  it.each([
    ['the main picture loads at once with high priority', true, 'eager', 'high'],
    ['another picture loads when near the screen', false, 'lazy', 'normal'],
  ])('%s', (_what, main, loading, priority) => {
    render(<NetImage uri="https://img.example/a.jpg" main={main} style={{ height: 100 }} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect([picture.props.loading, picture.props.priority]).toEqual([loading, priority]);
  });

  it('a picture in a hidden tab is asked for only once the tab shows, and then kept', () => {
    const inTab = (visible: boolean) => (
      <TabVisibleContext.Provider value={visible}>
        <NetImage uri="https://img.example/a.jpg" style={{ width: 40, height: 40 }} />
      </TabVisibleContext.Provider>
    );
    // The same element tree is used for each render, so the `NetImage` stays mounted and what it
    // remembers of having been visible survives the switches.
    const view = render(inTab(false));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    view.rerender(inTab(true));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
    view.rerender(inTab(false));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
  });

  it('an empty address shows the placeholder and loads nothing', () => {
    // An address of spaces alone counts as empty.
    render(<NetImage uri="  " style={{ width: 40, height: 40 }} />);
    expect(screen.getByTestId('net-image')).toHaveAccessibilityValue({ text: 'empty' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
