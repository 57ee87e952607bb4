import { act, renderHook } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { lightImpact } from '@/platform/haptics/haptics';

import { usePagedList } from './usePagedList';

jest.mock('@/platform/haptics/haptics', () => ({ lightImpact: jest.fn() }));
const tap = lightImpact as jest.Mock;

beforeEach(() => tap.mockClear());

describe('haptic feedback of the load-more footer', () => {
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
