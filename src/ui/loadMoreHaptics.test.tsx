import { act, renderHook } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { lightImpact } from '@/platform/haptics/haptics';

import { useLoadMore } from './LoadMoreFooter';
import { usePagedList } from './usePagedList';

jest.mock('@/platform/haptics/haptics', () => ({ lightImpact: jest.fn() }));
const tap = lightImpact as jest.Mock;

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => tap.mockClear());

describe('haptic feedback of the load-more footer', () => {
  it('taps once when a load starts, not for a trigger during it nor after the end', async () => {
    const { result } = renderHook(() => useLoadMore());
    const first = deferred<'more' | 'noMore'>();
    act(() => result.current.trigger(() => first.promise));
    expect(tap).toHaveBeenCalledTimes(1);
    act(() => result.current.trigger(() => Promise.resolve('more')));
    expect(tap).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve('noMore'));
    expect(result.current.status).toBe('noMore');
    act(() => result.current.trigger(() => Promise.resolve('more')));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('in a paged grid taps for the next page at the list end, not for the first page', async () => {
    const page = (n: number) => ({
      success: true,
      data: { data: Array.from({ length: 10 }, (_, i) => n * 100 + i) },
    });
    const fetchPage = jest.fn(async (n: number) => page(n));
    const { result } = renderHook(() => usePagedList(fetchPage));
    await act(async () => undefined);
    expect(fetchPage).toHaveBeenCalledWith(1);
    expect(tap).not.toHaveBeenCalled();
    await act(async () => result.current.loadMore());
    expect(fetchPage).toHaveBeenLastCalledWith(2);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('the phone haptics layer', () => {
  it('gives a light impact', () => {
    const impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
    const actual = jest.requireActual<typeof import('@/platform/haptics/haptics')>(
      '@/platform/haptics/haptics',
    );
    actual.lightImpact();
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    impact.mockRestore();
  });
});
