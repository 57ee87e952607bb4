/*
 * Drives the web build's afterNextPaint with fake timers and a requestAnimationFrame that only
 * collects its callbacks, so a test decides if and when a frame comes. One test runs the frame
 * before the fallback timer is due, the other after it.
 */
import { afterNextPaint, NO_FRAME_MS } from './afterPaint.web';

describe('a push on the web waits for the next paint', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback: FrameRequestCallback) => {
        frames.push(() => callback(0));
        return frames.length;
      });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs in the task after the frame, not before it, and only once', () => {
    const work = jest.fn();
    afterNextPaint(work);
    jest.advanceTimersByTime(50);
    expect(work).not.toHaveBeenCalled();
    frames.forEach((frame) => frame());
    expect(work).not.toHaveBeenCalled();
    // The frame only queued the work with a zero timeout; advancing by 0 runs that task.
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(NO_FRAME_MS * 2);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('still runs, once, when no frame comes', () => {
    const work = jest.fn();
    afterNextPaint(work);
    jest.advanceTimersByTime(NO_FRAME_MS);
    expect(work).toHaveBeenCalledTimes(1);
    // The late frame queues the work a second time, and the done flag turns it away.
    frames.forEach((frame) => frame());
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
