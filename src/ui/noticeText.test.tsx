/*
 * Checks the limit on notice texts at two levels: first capNoticeText alone on a table of inputs,
 * then the mounted hosts, fed a very long message through the imperative Loading and Toast calls.
 * The second part shows that the cap is applied on each tested route to the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Loading, LoadingOverlayHost } from './LoadingOverlay';
import { capNoticeText, NOTICE_MAX_CHARS, NOTICE_MAX_LINES } from './noticeText';
import { Toast, ToastHost } from './Toast';

const LONG = '网络异常'.repeat(1250); // 5,000 characters

// A trailing line break counts as a further, empty line: '一\r\n二\r\n三\r\n' splits into four parts,
// so it is cut and gains an ellipsis.
describe('capNoticeText', () => {
  it.each([
    ['保存成功', '保存成功'],
    ['', ''],
    ['甲'.repeat(NOTICE_MAX_CHARS), '甲'.repeat(NOTICE_MAX_CHARS)],
    ['甲'.repeat(NOTICE_MAX_CHARS + 1), `${'甲'.repeat(NOTICE_MAX_CHARS - 1)}…`],
    [LONG, `${LONG.slice(0, NOTICE_MAX_CHARS - 1)}…`],
    ['一\n二\n三', '一\n二\n三'],
    ['一\n二\n三\n四\n五', '一\n二\n三…'],
    ['一\r\n二\r\n三\r\n', '一\n二\n三…'],
    // Whole characters: the emoji's two halves are never split.
    ['😀'.repeat(100), `${'😀'.repeat(NOTICE_MAX_CHARS - 1)}…`],
  ])('%j becomes %j', (text, capped) => {
    expect(capNoticeText(text)).toBe(capped);
  });
});

describe('a 5,000-character message', () => {
  const os = Platform.OS;
  // Platform.OS is overwritten inside the tests, so the value saved above is put back.
  afterEach(() => {
    act(() => Loading.dismiss());
    Platform.OS = os;
    jest.useRealTimers();
  });

  function host() {
    return render(
      <>
        <Text>page</Text>
        <LoadingOverlayHost />
        <ToastHost />
      </>,
    );
  }

  it.each([
    ['an error notice', () => Loading.showError(LONG), 'loading-overlay-notice'],
    ['an overlay toast', () => Loading.showToast(LONG), 'loading-overlay-notice'],
    ['a status text', () => Loading.show(LONG), 'loading-overlay-notice'],
    ['the toast pill', () => Toast.show(LONG), 'system-toast'],
  ])('shows %s of a few lines ending in "…"', (_what, show, testId) => {
    // Fake timers keep a notice's display time from running out before the checks.
    jest.useFakeTimers();
    Platform.OS = 'ios';
    host();
    act(show);
    // The message, not the notice's badge.
    const text = screen
      .getByTestId(testId)
      .findAllByType(Text)
      .find((t) => t.props.numberOfLines !== undefined)!;
    expect(text.props.numberOfLines).toBe(NOTICE_MAX_LINES);
    const shown = String(text.props.children);
    // Counted in code points, as the cap does: 53 kept characters plus the ellipsis make 54.
    expect(Array.from(shown)).toHaveLength(NOTICE_MAX_CHARS);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('caps the toast pill on Android too', () => {
    jest.useFakeTimers();
    Platform.OS = 'android';
    host();
    act(() => Toast.show(LONG));
    expect(screen.getByTestId('system-toast')).toHaveTextContent(capNoticeText(LONG));
  });
});
