/*
 * Drives the read-aloud button through presses, elder mode changes and unmounting, with the speech
 * module replaced by mocks so nothing is spoken. Each test begins in elder mode with cleared call
 * records, since outside that mode the button renders nothing. The last group checks the plain
 * function that turns HTML into words to speak.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { setElderModeForTest } from './elderMode';
import { ReadAloudButton, spokenText } from './ReadAloudButton';

// The mocked stop resolves a promise, as the button chains handlers onto the result of stopping.
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(() => Promise.resolve()),
}));

const speak = Speech.speak as jest.Mock;
const stop = Speech.stop as jest.Mock;

beforeEach(() => {
  speak.mockClear();
  stop.mockClear();
  act(() => setElderModeForTest(true));
});

afterEach(() => act(() => setElderModeForTest(false)));

describe('ReadAloudButton', () => {
  it('is shown in elder mode only, and leaving elder mode stops the reading', async () => {
    render(<ReadAloudButton text={() => '正文'} />);
    fireEvent.press(screen.getByText('朗读'));
    stop.mockClear();
    // The async act also lets the stop promise settle; its handler resets the reading state, which
    // is why the label below is 朗读 again.
    await act(async () => setElderModeForTest(false));
    expect(screen.queryByText('停止朗读')).toBeNull();
    expect(screen.queryByText('朗读')).toBeNull();
    expect(stop).toHaveBeenCalledTimes(1);
    // Back in elder mode it offers to read again.
    act(() => setElderModeForTest(true));
    expect(screen.getByText('朗读')).toBeTruthy();
  });

  it('reads the text in Mandarin and offers to stop while it reads', () => {
    render(<ReadAloudButton text={() => '标题。正文'} />);
    fireEvent.press(screen.getByText('朗读'));
    expect(speak).toHaveBeenCalledWith(
      '标题。正文',
      expect.objectContaining({ language: 'zh-CN' }),
    );
    expect(screen.getByText('停止朗读')).toBeTruthy();

    stop.mockClear();
    fireEvent.press(screen.getByText('停止朗读'));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('朗读')).toBeTruthy();
  });

  it('shows "朗读" again when the reading ends by itself', () => {
    render(<ReadAloudButton text={() => '正文'} />);
    fireEvent.press(screen.getByText('朗读'));
    // The first call is this test's own because beforeEach clears the mock; its second argument
    // holds the callbacks.
    const options = speak.mock.calls[0][1] as { onDone: () => void };
    act(() => options.onDone());
    expect(screen.getByText('朗读')).toBeTruthy();
  });

  it('stops the reading when the page goes', () => {
    const { unmount } = render(<ReadAloudButton text={() => '正文'} />);
    fireEvent.press(screen.getByText('朗读'));
    // Clearing here makes the count cover the unmount cleanup alone.
    stop.mockClear();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('spokenText', () => {
  it.each([
    ['<p>第一段</p><p>第二&nbsp;段 &amp; 三</p>', '第一段 第二 段 & 三'],
    [null, ''],
    ['<img src="a.png"/>  ', ''],
  ])('%p reads as %p', (html, text) => {
    expect(spokenText(html)).toBe(text);
  });
});
