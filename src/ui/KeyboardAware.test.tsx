/*
 * Checks the scroll arithmetic of `revealOffset` on plain numbers, then the wiring that feeds it
 * on phones. The wiring tests replace the keyboard's listener registration, the focused input and
 * the scroll view's methods, so a keyboard event or a layout change can be fired by hand and the
 * resulting `scrollTo` read back. Reveals are put off to an animation frame, so the fake clock has
 * to move on before a scroll can be expected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  type ScrollView,
  Text,
  TextInput,
} from 'react-native';

import { KeyboardPage, KeyboardScrollView, revealOffset } from './KeyboardAware';

describe('revealOffset', () => {
  // A window 400 high over the content; a field 44 high, its message in the 36 under it.
  it.each<[string, number, number, number | null]>([
    ['a field in the middle stays', 100, 0, null],
    ['a field under the window comes up with its message: 500 + 44 + 36 - 400', 500, 0, 180],
    ['a field whose message would be cut comes up by the message', 330, 0, 10],
    ['a field above the window comes down, 8 above its top', 50, 200, 42],
    ['a field at the very top scrolls to the start', 2, 100, 0],
    ['a field whose message just fits at the window bottom stays', 320, 0, null],
    ['a field a point lower comes up by that point', 321, 0, 1],
  ])('%s', (_name, top, offset, expected) => {
    // At top 330 the bottom with its message is 330 + 44 + 36 = 410, so the window moves by 10. At
    // top 2 with the window at 100 the target is 2 - 8 = -6, which is held at 0.
    expect(revealOffset({ top, height: 44 }, offset, 400)).toBe(expected);
  });

  it.each<[number, number]>([
    [500, 0],
    [330, 0],
    [50, 200],
    [900, 120],
  ])('leaves a field at %s (window at %s) with its message inside the window', (top, offset) => {
    // Null means no move, so the window is then judged where it already stands. For top 900 at
    // offset 120 the result is 980 - 400 = 580, which puts the message's end exactly on the
    // window's bottom edge.
    const next = revealOffset({ top, height: 44 }, offset, 400) ?? offset;
    expect(top).toBeGreaterThanOrEqual(next);
    expect(top + 44 + 36).toBeLessThanOrEqual(next + 400);
  });

  it('shows a field taller than the window from its top', () => {
    // Showing the bottom would need 600 + 700 + 36 - 400 = 936, which hides the field's start; the
    // smaller value, 600 - 8 = 592, wins.
    expect(revealOffset({ top: 600, height: 700 }, 0, 400)).toBe(592);
  });
});

describe('keyboard wiring on phones', () => {
  // Tests assign `Platform.OS` directly, which restoring mocks does not undo, so the real value is
  // kept here and put back after each test.
  const os = Platform.OS;
  /** The keyboard's listeners by event, as the views add them. */
  let listeners: Map<string, (() => void)[]>;
  let removed: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    listeners = new Map();
    removed = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, fn: () => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      // Removal is only recorded by event name; the listener itself stays in the map.
      return { remove: () => removed.push(event) };
    }) as unknown as typeof Keyboard.addListener);
  });
  afterEach(() => {
    Platform.OS = os;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const emit = (event: string) => {
    act(() => (listeners.get(event) ?? []).forEach((fn) => fn()));
    // 50 ms is longer than one frame, so a reveal requested by a listener has run by the time this
    // returns. An event nobody listens to simply does nothing.
    act(() => jest.advanceTimersByTime(50));
  };

  /** A scrolling body 400 high, scrolled to the top, with a focused field at `top`. */
  function bodyWithField(top: number) {
    const ref = createRef<ScrollView>();
    render(
      <KeyboardScrollView ref={ref} testID="body">
        <TextInput testID="field" />
      </KeyboardScrollView>,
    );
    const scroll = ref.current as unknown as {
      scrollTo: jest.Mock;
      getInnerViewRef: jest.Mock;
    };
    // The mock's methods are shared by every instance: this one gets its own.
    const content = {};
    scroll.getInnerViewRef = jest.fn(() => content);
    // The component looks up `scrollTo` on the instance when a reveal runs, so replacing it after
    // the render still takes effect.
    const scrollTo = jest.fn();
    scroll.scrollTo = scrollTo;
    const measured: unknown[] = [];
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
      measureLayout: (
        against: unknown,
        done: (x: number, y: number, w: number, h: number) => void,
      ) => {
        measured.push(against);
        // Answers at once with y = `top` and a height of 44, so the scroll follows within the same
        // frame.
        done(0, top, 300, 44);
      },
    } as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('body'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    // Gives the body its first height. The height before it is 0, which does not count as
    // shrinking, so no reveal is requested here.
    layout(400);
    return { scrollTo, measured, content, layout };
  }

  it.each(['ios', 'android'] as const)(
    'on %s the page is a view that gives way by padding',
    (platform) => {
      Platform.OS = platform;
      render(
        <KeyboardPage testID="page">
          <Text>form</Text>
        </KeyboardPage>,
      );
      expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
      expect(screen.getByText('form')).toBeTruthy();
    },
  );

  it('on the web the page is a plain view: the browser gives way itself', () => {
    // The platform is read while rendering, so it must be set before `render`.
    Platform.OS = 'web';
    render(
      <KeyboardPage testID="page">
        <Text>form</Text>
      </KeyboardPage>,
    );
    expect(screen.UNSAFE_queryByType(KeyboardAvoidingView)).toBeNull();
  });

  it.each(['ios', 'android'] as const)(
    'on %s the keyboard showing brings the focused field under it up, with its message',
    (platform) => {
      Platform.OS = platform;
      const { scrollTo, measured, content } = bodyWithField(500);
      expect(scrollTo).not.toHaveBeenCalled();
      emit('keyboardDidShow');
      // The field is measured once, against the content view and not the window, so `top` does not
      // depend on how far the body is scrolled.
      expect(measured).toEqual([content]);
      expect(scrollTo).toHaveBeenCalledWith({ y: 180, animated: true });
    },
  );

  it('moves nothing when the keyboard goes', () => {
    Platform.OS = 'ios';
    const { scrollTo } = bodyWithField(500);
    emit('keyboardWillHide');
    emit('keyboardDidHide');
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('moves nothing for a focused field that already shows', () => {
    Platform.OS = 'android';
    const { scrollTo } = bodyWithField(100);
    // 100 + 44 + 36 = 180 lies within the 400 high window, so `revealOffset` gives null and the
    // scroll is skipped.
    emit('keyboardDidShow');
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('brings the field up when the body gets shorter, not when it grows', () => {
    Platform.OS = 'android';
    const { scrollTo, layout } = bodyWithField(500);
    // Growing from 400 to 600 only stores the new height; going back to 400 is then a shrink and
    // asks for a reveal, computed with the new height: 580 - 400 = 180.
    layout(600);
    act(() => jest.advanceTimersByTime(50));
    expect(scrollTo).not.toHaveBeenCalled();
    layout(400);
    act(() => jest.advanceTimersByTime(50));
    expect(scrollTo).toHaveBeenCalledWith({ y: 180, animated: true });
  });

  it('stops listening to the keyboard when the body goes', () => {
    Platform.OS = 'ios';
    const view = render(<KeyboardScrollView />);
    expect(listeners.has('keyboardDidShow')).toBe(true);
    view.unmount();
    // The exact list also shows that the body held a single keyboard subscription.
    expect(removed).toEqual(['keyboardDidShow']);
  });
});
