/*
 * Checks what the accessibility helpers return for given platforms, labels and text sizes, without
 * drawing a component. The platform is passed in as an argument, so iOS, Android and web cases run
 * side by side whatever `Platform.OS` is. Only `announce` has an effect to observe, through a spy
 * that is set up before each test and restored after it.
 */
import { AccessibilityInfo } from 'react-native';

import {
  announce,
  decorative,
  elderLineLimit,
  lineLimit,
  liveRegion,
  pictureAccessibility,
  scrollRegion,
} from './accessibility';

describe('accessibility helpers', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // `spyOn` returns a method that is already a mock as it is, earlier calls included; clearing
    // keeps the silent cases from seeing them.
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', '登录成功', true],
    ['android', '网络异常，请重试...', true],
    ['web', '登录成功', false],
    ['ios', '', false],
    ['ios', null, false],
  ])('announce on %s of %j speaks: %s', (os, text, spoken) => {
    announce(text, os);
    if (spoken) expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(text);
    else expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });

  it('marks notices as polite status regions and errors as assertive alerts', () => {
    expect(liveRegion()).toEqual({
      role: 'status',
      accessibilityLiveRegion: 'polite',
      'aria-live': 'polite',
    });
    expect(liveRegion('alert')).toEqual({
      role: 'alert',
      accessibilityLiveRegion: 'assertive',
      'aria-live': 'assertive',
    });
  });

  it('labels a meaningful picture and leaves a decorative one out', () => {
    expect(pictureAccessibility('深圳福康医院图片')).toEqual({
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: '深圳福康医院图片',
    });
    expect(pictureAccessibility('')).toEqual({ accessible: false });
    expect(pictureAccessibility(undefined)).toEqual({ accessible: false });
    expect(decorative).toMatchObject({ accessible: false, 'aria-hidden': true });
  });

  it('makes scroll regions focusable on the web only', () => {
    expect(scrollRegion('首页', 'web')).toEqual({ accessibilityLabel: '首页', focusable: true });
    // `toEqual` treats an undefined key as absent, so this also passes if `focusable` is left out.
    expect(scrollRegion('首页', 'ios')).toEqual({
      accessibilityLabel: '首页',
      focusable: undefined,
    });
  });

  // The limit goes only above 1: 0.85 and exactly 1 keep their lines, 1.3 gives undefined.
  it.each([
    [0.85, 2, 2],
    [1, 1, 1],
    [1.3, 1, undefined],
    [2, 2, undefined],
  ])('at text size %s a %s-line limit becomes %s', (fontScale, lines, expected) => {
    expect(lineLimit({ fontScale }, lines)).toBe(expected);
  });

  // The second row tells the helpers apart: at size 2 outside elder mode `lineLimit` gives
  // undefined, while `elderLineLimit`, which takes no text size, keeps 2.
  it.each([
    [1, false, 2, 2, 2],
    [2, false, 2, undefined, 2],
    [1, true, 2, undefined, undefined],
    [1.3, true, 1, undefined, undefined],
  ])(
    'at text size %s, elder mode %s, a %s-line limit becomes %s, or %s where only elder mode lifts it',
    (fontScale, elder, lines, anySize, elderOnly) => {
      expect(lineLimit({ fontScale, elder }, lines)).toBe(anySize);
      expect(elderLineLimit({ elder }, lines)).toBe(elderOnly);
    },
  );
});
