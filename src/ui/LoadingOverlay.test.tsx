/*
 * Drives the module-level Loading and Toast objects through their calls and checks what their
 * hosts draw, announce and let through to the page. The loading state, its settings and its notice
 * timer live outside React and outlast a rendered tree, so the overlay tests set them up and
 * dismiss them around each case. Calls sit in act() so that the change is drawn before the next
 * query, and fake timers step through a notice's life. A small contrast calculation backs the
 * readability check.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  ToastAndroid,
} from 'react-native';

import { configLoading } from '@/main';

import { Loading, LoadingOverlayHost } from './LoadingOverlay';
import { Toast, ToastHost } from './Toast';

/** The colour's red, green and blue, drawn over a white page when it is see-through. */
function overWhite(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  // Group 0 is the whole match, so the channels are groups 1 to 3: "#ff8000" gives [255, 128, 0].
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as [number, number, number];
  const rgba = /^rgba?\(([^)]+)\)$/.exec(color.replace(/\s/g, ''));
  // Other notations, such as colour names or three-digit hex, stop the test here instead of
  // turning into NaN further on.
  if (!rgba) throw new Error(`not a colour: ${color}`);
  const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
  // Blends each channel with white by its alpha, which is 1 when left out: black at 0.8 becomes
  // 255 * 0.2 = 51 per channel. White lightens a see-through dark box the most, so it is the
  // hardest page for light text.
  return [r, g, b].map((c) => c * a + 255 * (1 - a)) as [number, number, number];
}

/** The contrast ratio of two colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const lum = (color: string) => {
    const [r, g, bl] = overWhite(color).map((c) => {
      const v = c / 255;
      // Undoes the sRGB curve, because the luminance weights below apply to linear light.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter; black and white
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function host() {
  return render(
    <>
      <Text>page</Text>
      <LoadingOverlayHost />
      <ToastHost />
    </>,
  );
}

describe('Loading overlay', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    configLoading();
  });
  afterEach(() => {
    // Runs while the timers are still fake, so a pending notice timer is cancelled by the same
    // clock that made it.
    act(() => Loading.dismiss());
    jest.useRealTimers();
  });

  it('after configLoading at start-up, whatever was set before: a readable spinner box that leaves the page usable, and notices of 2 s', () => {
    // configure merges a patch, so a setting that configLoading left alone would keep the value
    // given here: a size of 1 fails the check for 24, and 1 ms fails the check at 1990 ms.
    Loading.configure({
      style: 'light',
      indicatorSize: 1,
      radius: 0,
      displayDurationMs: 1,
      userInteractions: false,
      dismissOnTap: true,
    });
    configLoading();
    host();
    act(() => Loading.show('正在加载...'));
    // A spinner big enough to see.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBeGreaterThanOrEqual(24);
    // The text stands out from its box, on any page under it.
    const box = StyleSheet.flatten(screen.getByTestId('loading-overlay-notice').props.style);
    const text = StyleSheet.flatten(screen.getByText('正在加载...').props.style);
    expect(contrast(String(text.color), String(box.backgroundColor))).toBeGreaterThanOrEqual(4.5);
    // Touches go through a status without a mask to the page under it.
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('box-none');
    // 'box-none' exempts only the outer view and its children would still catch touches, so the
    // box itself needs 'none'.
    expect(screen.getByTestId('loading-overlay-notice').props.pointerEvents).toBe('none');
    act(() => Loading.showSuccess('提交成功'));
    // The checks at 1990 and 2000 ms pin the duration from both sides.
    act(() => jest.advanceTimersByTime(1990));
    expect(screen.getByText('提交成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(10));
    expect(screen.queryByText('提交成功')).toBeNull();
  });

  it.each<[string, boolean | undefined, 'box-none' | 'auto']>([
    ['without a mask lets the page take touches', undefined, 'box-none'],
    ['with a mask blocks the page', true, 'auto'],
  ])('a status text %s, until dismissed', (_name, mask, pointerEvents) => {
    host();
    act(() => Loading.show('正在加载...', { mask }));
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.props.pointerEvents).toBe(pointerEvents);
    expect(screen.getByText('正在加载...')).toBeTruthy();
    // Thirty times a notice's 2 s: show starts no timer, so only a dismissal or another call ends
    // a status.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('正在加载...')).toBeTruthy();
    act(() => Loading.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each<[string, (text: string) => void]>([
    ['success', (t) => Loading.showSuccess(t)],
    ['error', (t) => Loading.showError(t)],
    ['info', (t) => Loading.showInfo(t)],
    ['toast', (t) => Loading.showToast(t)],
  ])('a %s notice replaces the status and stays 2 s', (_name, showNotice) => {
    host();
    act(() => Loading.show('正在提交...'));
    act(() => showNotice('提交成功'));
    expect(screen.queryByText('正在提交...')).toBeNull();
    act(() => jest.advanceTimersByTime(1990));
    expect(screen.getByText('提交成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(10));
    expect(screen.queryByText('提交成功')).toBeNull();
  });

  it.each<[string, () => void, string, 'status' | 'alert']>([
    ['a status', () => Loading.show('正在加载...'), '正在加载...', 'status'],
    ['a status without text', () => Loading.show(), '正在加载', 'status'],
    ['a success', () => Loading.showSuccess('登录成功'), '登录成功', 'status'],
    ['a toast', () => Loading.showToast('退出成功'), '退出成功', 'status'],
    ['an error', () => Loading.showError('网络异常，请重试...'), '网络异常，请重试...', 'alert'],
  ])('%s is read out and drawn as a live region', (_name, showIt, spoken, role) => {
    const spoke = jest.mocked(AccessibilityInfo.announceForAccessibility);
    // Drops calls recorded by earlier rows, which could otherwise satisfy the check below.
    spoke.mockClear();
    host();
    act(showIt);
    expect(spoke).toHaveBeenCalledWith(spoken);
    const notice = screen.getByTestId('loading-overlay-notice');
    expect(notice).toHaveProp('role', role);
    expect(notice).toHaveProp('accessibilityLiveRegion', role === 'alert' ? 'assertive' : 'polite');
    expect(notice).toHaveProp('accessibilityLabel', spoken);
  });

  it('a status shown after a notice is not cut short by its timer', () => {
    host();
    act(() => Loading.showError('网络异常，请重试...'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => Loading.show('正在加载...'));
    // Reaches 6000 ms, well past the 2000 ms at which the error's timer was due; show cancels that
    // timer.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('正在加载...')).toBeTruthy();
  });
});

describe('Toast', () => {
  // Read while the tests are being collected, before any of them assigns another platform.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.useRealTimers();
  });

  it('shows a short pill where the system has no toast', () => {
    jest.useFakeTimers();
    Platform.OS = 'ios';
    host();
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
    act(() => Toast.show('已复制'));
    expect(screen.getByTestId('system-toast')).toHaveTextContent('已复制');
    expect(screen.getByTestId('system-toast')).toHaveProp('role', 'status');
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('已复制');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('system-toast')).toBeNull();
  });

  it.each(['android', 'ios', 'web'] as const)(
    'shows the pill in the middle of the screen on %s, never the bottom-bound system toast',
    (platform) => {
      jest.useFakeTimers();
      Platform.OS = platform;
      // Both native entry points are stubbed, so neither reaches the system and a call to either
      // one would be noticed.
      const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
      const gravity = jest
        .spyOn(ToastAndroid, 'showWithGravity')
        .mockImplementation(() => undefined);
      host();
      act(() => Toast.show('请先登录'));
      expect(show).not.toHaveBeenCalled();
      expect(gravity).not.toHaveBeenCalled();
      // The app's own pill, which the phone journeys measure centred between the system bars.
      expect(screen.getByTestId('system-toast')).toHaveTextContent('请先登录');
      show.mockRestore();
      gravity.mockRestore();
    },
  );
});
