/*
 * Each size test renders a Label whose fontSize comes from the live scale, then passes the
 * rendered props through drawnFontSize to get the size that reaches the screen, so a text size
 * applied twice or not at all shows up as a wrong number. The window, simulated web factor and
 * elder mode are module state shared by the tests, so they are changed inside act and put back
 * after each one. The last group calls the parsing functions directly, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, Text, type TextProps } from 'react-native';

import { setElderModeForTest } from './elderMode';
import { KeywordChip } from './KeywordChips';
import {
  du,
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
  // A missing limit, or one below 1, leaves the factor uncapped; with a limit of 1.2 a setting of
  // 1.3 counts as 1.2.
  return fontSize * (limit && limit >= 1 ? Math.min(factor, limit) : factor);
}

function Label({ du }: { du: number }) {
  const scale = useScreenScale();
  return <Text style={{ fontSize: scale.sp(du) }}>标签</Text>;
}

describe('font sizes in design units', () => {
  let systemFontScale = 1;
  beforeEach(() => {
    // The mock reads the variable at call time, so a test can change the setting after the spy is
    // installed.
    jest.spyOn(PixelRatio, 'getFontScale').mockImplementation(() => systemFontScale);
  });
  afterEach(() => {
    act(() => {
      setTextScalingForTest(null);
      // Resetting the text scaling keeps the current width and text size, so the screen has to be
      // put back separately.
      setScreenForTest(750, 1334, 1);
    });
    jest.restoreAllMocks();
  });

  const setSystemFontScale = (width: number, fontScale: number) => {
    // Both sources need the same number: the scale takes it from the window passed in,
    // drawnFontSize from the mock.
    systemFontScale = fontScale;
    act(() => setScreenForTest(width, 1334, fontScale));
  };

  // Last row: 28 du on a 375-wide screen gives a fontSize of 14, and the native factor makes it
  // 18.2. If sp applied the setting too, it would be 23.66.
  it.each([
    // width, system text size, design units, drawn size
    [750, 1.0, 28, 28],
    [750, 1.3, 28, 36.4],
    [375, 1.0, 28, 14],
    [375, 1.3, 28, 18.2],
  ])(
    'on a %i-wide phone at text size %f a %i du label is drawn at %f',
    (width, fontScale, size, drawn) => {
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
    // On phones the style stays at 20, because sp leaves the setting out; the native factor alone
    // brings it to 26.
    setSystemFontScale(750, 1.3);
    expect(drawnFontSize(screen.getByText('标签').props, 'phone')).toBeCloseTo(26, 5);
  });

  it.each([
    [1, 28],
    [2, 56],
  ])('on the web with a simulated text size of %f draws 28 du at %f', (webScale, drawn) => {
    // The screen is still 750 wide, so the whole difference comes from the web factor: 28 × 1 × 2
    // = 56.
    act(() => setTextScalingForTest({ platform: 'web', webFontScale: webScale }));
    render(<Label du={28} />);
    expect(drawnFontSize(screen.getByText('标签').props, 'web')).toBeCloseTo(drawn, 5);
  });
});

describe('font sizes and targets in elder mode', () => {
  let systemFontScale = 1;
  beforeEach(() => {
    jest.spyOn(PixelRatio, 'getFontScale').mockImplementation(() => systemFontScale);
  });
  afterEach(() => {
    act(() => {
      setElderModeForTest(false);
      setTextScalingForTest(null);
      setScreenForTest(750, 1334, 1);
    });
    jest.restoreAllMocks();
  });

  const phone = (width: number, fontScale: number) => {
    systemFontScale = fontScale;
    act(() => setScreenForTest(width, 1334, fontScale));
  };

  // Beyond the bound the style shrinks to offset the native factor: at 2.0 the fontSize is 39.2 ×
  // 1.3 / 2 = 25.48, which is drawn at 50.96.
  it.each([
    // width, system text size, design units, drawn size
    // 1.4 times the size where that is 18 or more.
    [750, 1.0, 28, 39.2],
    // 18 points where 1.4 times would be less: 24 du on a 375-wide phone is 12, 1.4 × 12 = 16.8.
    [375, 1.0, 24, 18],
    // On top of the text size, up to 1.3.
    [750, 1.3, 28, 39.2 * 1.3],
    [375, 1.3, 24, 18 * 1.3],
    // Held at 1.3 beyond it.
    [750, 2.0, 28, 39.2 * 1.3],
    [375, 3.1, 24, 18 * 1.3],
  ])(
    'on a %i-wide phone at text size %f a %i du label is drawn at %f',
    (width, fontScale, size, drawn) => {
      phone(width, fontScale);
      act(() => setElderModeForTest(true));
      render(<Label du={size} />);
      expect(drawnFontSize(screen.getByText('标签').props, 'phone')).toBeCloseTo(drawn, 5);
    },
  );

  // The width scale is 390 / 750 = 0.52, so 28 du is 14.56 points and 1.4 times that is 20.384. 20
  // du would reach only 14.56 after the factor, so the 18-point minimum applies.
  it.each([
    [1, 28, 20.384],
    [1.3, 28, 20.384 * 1.3],
    [2, 28, 20.384 * 1.3],
    [1, 20, 18],
  ])('on a 390-wide web page at text size %f draws %i du at %f', (webScale, size, drawn) => {
    act(() => {
      setTextScalingForTest({ platform: 'web', webFontScale: webScale });
      setScreenForTest(390, 844, webScale);
      setElderModeForTest(true);
    });
    render(<Label du={size} />);
    expect(drawnFontSize(screen.getByText('标签').props, 'web')).toBeCloseTo(drawn, 3);
  });

  it('redraws a shown label when the mode changes, and back', () => {
    phone(750, 1);
    render(<Label du={20} />);
    expect(drawnFontSize(screen.getByText('标签').props, 'phone')).toBeCloseTo(20, 5);
    // Width and text size stay the same here, so the redraw depends on the scale's own
    // subscription to elder mode.
    act(() => setElderModeForTest(true));
    expect(drawnFontSize(screen.getByText('标签').props, 'phone')).toBeCloseTo(28, 5);
    act(() => setElderModeForTest(false));
    expect(drawnFontSize(screen.getByText('标签').props, 'phone')).toBeCloseTo(20, 5);
  });

  it('gives titles 30 points or more, point sizes 1.4 times, and 60-point targets', () => {
    phone(375, 1);
    // The du getters read the current scale on each access, so nothing has to be rendered. Point
    // sizes ignore the half-width screen, while the heading is halved from 36 to 18.
    expect([du.heading(36), du.pt(12), du.pt(20), du.target]).toEqual([18, 12, 20, 44]);
    act(() => setElderModeForTest(true));
    // 36 du is 18 points here and 1.4 times that is 25.2, so the title minimum of 30 wins; 80 du
    // gives 40 × 1.4 = 56, above it.
    expect(du.heading(36)).toBe(30);
    expect(du.heading(80)).toBeCloseTo(56, 5);
    expect([du.pt(12), du.pt(20)]).toEqual([18, 28]);
    expect(du.target).toBe(60);
  });
});

describe('the simulated web text size', () => {
  // A page setting that is present wins even when it is unusable: 0 beside a build setting of '2'
  // gives 1, not 2. Only undefined or null lets the build setting through.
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
    expect(webFontScaleFrom(page, build)).toBe(expected);
  });

  it('reads only positive finite numbers', () => {
    expect([parseFontScale('3'), parseFontScale(null), parseFontScale({})]).toEqual([3, 1, 1]);
  });
});
