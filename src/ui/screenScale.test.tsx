/*
 * Checks that the text-size setting reaches the drawn font size exactly once, whichever side
 * applies it. Label and KeywordChip get their style from the screen scale, and drawnFontSize then
 * imitates what the platform does with that style. The tests move the window and the mocked system
 * setting together, and restore both the scale and the mocks afterwards, since the scale is module
 * state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, Text, type TextProps } from 'react-native';

import { KeywordChip } from './KeywordChips';
import {
  parseFontScale,
  setScreenForTest,
  setTextScalingForTest,
  useScreenScale,
  webFontScaleFrom,
} from './screenScale';

/**
 * The size a Text is finally drawn with. On phones the native text view multiplies the style's
 * font size by the system text size (unless `allowFontScaling` is false, and at most by
 * `maxFontSizeMultiplier`); the web draws the style's size as it is.
 */
function drawnFontSize(props: TextProps, platform: 'phone' | 'web'): number {
  const fontSize = StyleSheet.flatten(props.style)?.fontSize;
  if (typeof fontSize !== 'number') throw new Error('the text has no font size');
  if (platform === 'web' || props.allowFontScaling === false) return fontSize;
  const limit = props.maxFontSizeMultiplier;
  const factor = PixelRatio.getFontScale();
  return fontSize * (limit && limit >= 1 ? Math.min(factor, limit) : factor);
}

function Label({ du }: { du: number }) {
  const scale = useScreenScale();
  return <Text style={{ fontSize: scale.sp(du) }}>标签</Text>;
}

describe('font sizes in design units', () => {
  // The mock reads this variable at each call, so a test can change the text size after rendering.
  let systemFontScale = 1;
  beforeEach(() => {
    jest.spyOn(PixelRatio, 'getFontScale').mockImplementation(() => systemFontScale);
  });
  afterEach(() => {
    // Both setters notify mounted components, hence act. A 750-wide window makes one design unit
    // one logical pixel again.
    act(() => {
      setTextScalingForTest(null);
      setScreenForTest(750, 1334, 1);
    });
    jest.restoreAllMocks();
  });

  const setSystemFontScale = (width: number, fontScale: number) => {
    // The two must agree: the mock feeds drawnFontSize, while the window feeds the scale.
    systemFontScale = fontScale;
    act(() => setScreenForTest(width, 1334, fontScale));
  };

  it.each([
    // width, system text size, design units, drawn size
    [750, 1.0, 28, 28],
    [750, 1.3, 28, 36.4],
    [375, 1.0, 28, 14],
    [375, 1.3, 28, 18.2],
  ])(
    'on a %i-wide phone at text size %f a %i du label is drawn at %f',
    (width, fontScale, size, drawn) => {
      // For 375 wide at 1.3, sp(28) gives 28 × 0.5 = 14, and the phone's factor makes it 18.2.
      setSystemFontScale(width, fontScale);
      render(<Label du={size} />);
      expect(drawnFontSize(screen.getByText('标签').props, 'phone')).toBeCloseTo(drawn, 5);
    },
  );

  it('applies the text size once to a keyword chip at 130 %', () => {
    setSystemFontScale(750, 1.3);
    render(<KeywordChip keyword={{ name: '三甲', color: '255,0,0' }} />);
    expect(drawnFontSize(screen.getByText('三甲').props, 'phone')).toBeCloseTo(24 * 1.3, 5);
  });

  it('follows a change of the text size while the label is shown', () => {
    setSystemFontScale(750, 1.0);
    render(<Label du={20} />);
    expect(drawnFontSize(screen.getByText('标签').props, 'phone')).toBeCloseTo(20, 5);
    // The style stays at 20 and the phone's factor gives 26; if sp applied it too, the result
    // would be 33.8.
    setSystemFontScale(750, 1.3);
    expect(drawnFontSize(screen.getByText('标签').props, 'phone')).toBeCloseTo(26, 5);
  });

  it.each([
    [1, 28],
    [2, 56],
  ])('on the web with a simulated text size of %f draws 28 du at %f', (webScale, drawn) => {
    // Here sp carries the factor itself, so 28 × 2 = 56 is already in the style.
    act(() => setTextScalingForTest({ platform: 'web', webFontScale: webScale }));
    render(<Label du={28} />);
    expect(drawnFontSize(screen.getByText('标签').props, 'web')).toBeCloseTo(drawn, 5);
  });
});

describe('the simulated web text size', () => {
  it.each([
    [undefined, undefined, 1],
    [undefined, '2', 2],
    [undefined, ' 1.5 ', 1.5],
    [1.3, '2', 1.3],
    ['2', undefined, 2],
    [undefined, 'large', 1],
    [0, '2', 1],
    [-2, undefined, 1],
    [Infinity, undefined, 1],
  ])('page setting %p with build setting %p gives %f', (page, build, expected) => {
    // A page setting that is present wins even when unusable: 0 with build '2' gives 1, not 2.
    expect(webFontScaleFrom(page, build)).toBe(expected);
  });

  it('reads only positive finite numbers', () => {
    expect([parseFontScale('3'), parseFontScale(null), parseFontScale({})]).toEqual([3, 1, 1]);
  });
});
