/*
 * Exercises lazily loaded pages in two parts. The first group renders a page whose loader promise
 * the test settles by hand, checking what stands in for it meanwhile, that its code is loaded
 * once, and that a failed load is tried again. The second group drives idle preloading on a fake
 * clock, where both the start delay and the idle periods are timers the test advances.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  lazyPage,
  PageWaitingContext,
  PAGES_AHEAD_DELAY_MS,
  preloadPagesWhenIdle,
} from './lazyPage';

// A promise settled by hand (the app's routes are not loaded here: no page of theirs is ahead).
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so `resolve` is assigned before it is
  // returned; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Shown({ label }: { label: string }) {
  return <Text testID="shown">{label}</Text>;
}

describe('lazyPage', () => {
  it('shows a blank page until its code has come, then the page with its props', async () => {
    const code = deferred<typeof Shown>();
    const load = jest.fn(() => code.promise);
    const Page = lazyPage(load);
    expect(load).not.toHaveBeenCalled();
    render(<Page label="医院" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByTestId('shown')).toBeNull();
    // Resolving inside `act` lets React retry the suspended page and commit it before the next
    // expectation.
    await act(async () => code.resolve(Shown));
    expect(screen.getByTestId('shown')).toHaveTextContent('医院');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(Page.loaded).toBe(true);
  });

  it('shows the frame the stack hands it while its code comes, then the page', async () => {
    const code = deferred<typeof Shown>();
    const Page = lazyPage(() => code.promise);
    render(
      <PageWaitingContext.Provider value={<Text testID="frame">套餐详情</Text>}>
        <Page label="套餐" />
      </PageWaitingContext.Provider>,
    );
    expect(screen.getByTestId('frame')).toHaveTextContent('套餐详情');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    await act(async () => code.resolve(Shown));
    expect(screen.getByTestId('shown')).toHaveTextContent('套餐');
    expect(screen.queryByTestId('frame')).toBeNull();
  });

  it('draws a preloaded page at once and loads its code only once', async () => {
    const load = jest.fn(async () => Shown);
    const Page = lazyPage(load);
    await act(() => Page.preload());
    render(<Page label="套餐" />);
    expect(screen.getByTestId('shown')).toHaveTextContent('套餐');
    // `fetch` keeps its promise in `loading`, so this second preload reuses it and `load` stays at
    // one call.
    await act(() => Page.preload());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for code that did not come again when the page is next opened', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Shown);
    const Page = lazyPage(load);
    // The rejection clears `loading` and builds a new `lazy` component. Without the new one, React
    // would rethrow the remembered error on the render below instead of calling `load` a second
    // time.
    await expect(Page.preload()).rejects.toThrow('offline');
    expect(Page.loaded).toBe(false);
    render(<Page label="资讯" />);
    expect(await screen.findByTestId('shown')).toHaveTextContent('资讯');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadPagesWhenIdle', () => {
  const idle = globalThis.requestIdleCallback;
  beforeEach(() => {
    jest.useFakeTimers();
    // An idle period comes in the next task of the (fake) clock.
    globalThis.requestIdleCallback = ((run: () => void) =>
      setTimeout(run, 0)) as unknown as typeof requestIdleCallback;
  });
  afterEach(() => {
    globalThis.requestIdleCallback = idle;
    jest.useRealTimers();
  });

  it('loads the pages marked ahead after the delay, one after another, and no others', async () => {
    const order: string[] = [];
    const first = jest.fn(async () => (order.push('first'), Shown));
    const second = jest.fn(async () => (order.push('second'), Shown));
    const never = jest.fn(async () => Shown);
    // The list of pages ahead belongs to the module and outlives a test; no earlier page here is
    // marked `ahead`, so `first` heads it.
    lazyPage(first, { ahead: true });
    lazyPage(never);
    lazyPage(second, { ahead: true });
    preloadPagesWhenIdle();
    jest.advanceTimersByTime(PAGES_AHEAD_DELAY_MS - 1);
    await Promise.resolve();
    expect(first).not.toHaveBeenCalled();
    // Each turn fires the timer that is due, then drains microtasks so the preload's promise chain
    // can settle and schedule the next idle period. Two pages need about three turns; five leave
    // room.
    for (let i = 0; i < 5; i += 1) {
      jest.advanceTimersByTime(PAGES_AHEAD_DELAY_MS);
      for (let j = 0; j < 20; j += 1) await Promise.resolve();
    }
    expect(order).toEqual(['first', 'second']);
    expect(never).not.toHaveBeenCalled();
  });

  it('loads nothing once stopped', async () => {
    const load = jest.fn(async () => Shown);
    lazyPage(load, { ahead: true });
    // `first` and `second` are still listed but already loaded, so this new page is the one a run
    // that was not stopped would pick.
    const stop = preloadPagesWhenIdle();
    stop();
    jest.advanceTimersByTime(PAGES_AHEAD_DELAY_MS * 4);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
  });
});
