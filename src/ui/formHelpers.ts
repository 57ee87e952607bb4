// Small pieces that the app's forms share: the SMS code countdown, the "still on screen" flag
// and hiding the keyboard for a tap outside the fields.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Keyboard } from 'react-native';

/** Seconds before another SMS code may be asked for. */
export const SMS_WAIT_SECONDS = 120;

/**
 * The SMS code countdown: `times` is 0 when idle; `start()` sets it to `seconds` and takes one
 * off every second. When a tick leaves it at 1 or less the timer stops and `times` is 0 in the
 * same tick, so it shows `seconds` down to 2. The timer ends with the component.
 */
export function useSmsCountdown(seconds = SMS_WAIT_SECONDS) {
  const [times, setTimes] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMounted();

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    stop();
    left.current = seconds;
    setTimes(seconds);
    timer.current = setInterval(() => {
      left.current -= 1;
      if (left.current <= 1) {
        stop();
        left.current = 0;
      }
      if (mounted.current) setTimes(left.current);
    }, 1000);
  }, [seconds, stop, mounted]);

  /** True while a code was asked for and the wait is not over (readable inside handlers). */
  const running = useCallback(() => left.current !== 0, []);

  /** Ends the wait at once (a code that never went out): the link can be tapped again. */
  const reset = useCallback(() => {
    stop();
    left.current = 0;
    if (mounted.current) setTimes(0);
  }, [stop, mounted]);

  return { times, start, running, reset };
}

/** Whether the component is still on screen (late answers must not act on a closed page). */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A tap that landed in a text field. On the web the click on a field also reaches the frame
 * around it, and dismissing the keyboard there would take the focus straight out of the field.
 */
function inTextField(event: GestureResponderEvent): boolean {
  const target = (event.nativeEvent?.target ?? event.target) as unknown as {
    tagName?: unknown;
  } | null;
  const tag = typeof target?.tagName === 'string' ? target.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/** Hides the keyboard for a tap outside the fields. */
export function dismissKeyboard(event: GestureResponderEvent): void {
  if (!inTextField(event)) Keyboard.dismiss();
}
