/*
 * Checks when the carousel turns by itself, using fake timers and a mock that records each
 * reported index. The carousel starts its timer only once it has a width, so every case sends a
 * layout event before advancing the clock. Visibility is then changed in two ways: through the tab
 * context, and by pushing a page on top.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, probePage, renderApp } from '@/testing/renderApp';

import { Carousel } from './Carousel';
import { TabVisibleContext } from './tabVisibility';

/**
 * Three slides allow two turns, 0 to 1 to 2, before the loop would wrap to 0.
 */
function Banner({ visible, onIndexChange }: { visible: boolean; onIndexChange: jest.Mock }) {
  return (
    <TabVisibleContext.Provider value={visible}>
      <Carousel
        data={['一', '二', '三']}
        renderItem={(item) => <Text>{item}</Text>}
        height={120}
        autoPlay
        intervalMs={3000}
        onIndexChange={onIndexChange}
        testID="banner"
      />
    </TabVisibleContext.Provider>
  );
}

describe('Carousel auto-play', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const laidOut = () =>
    act(() => {
      fireEvent(screen.getByTestId('banner'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 120 } },
      });
    });

  it('turns every interval while its tab is on screen', () => {
    const onIndexChange = jest.fn();
    render(<Banner visible onIndexChange={onIndexChange} />);
    laidOut();
    act(() => jest.advanceTimersByTime(3000));
    act(() => jest.advanceTimersByTime(3000));
    expect(onIndexChange.mock.calls).toEqual([[1], [2]]);
  });

  it('stands still in a hidden tab and turns again once the tab shows', () => {
    const onIndexChange = jest.fn();
    const { rerender } = render(<Banner visible={false} onIndexChange={onIndexChange} />);
    laidOut();
    // Three whole intervals pass, yet no timer exists, because the effect returns early while
    // hidden.
    act(() => jest.advanceTimersByTime(9000));
    expect(onIndexChange).not.toHaveBeenCalled();
    rerender(<Banner visible onIndexChange={onIndexChange} />);
    // Showing the tab starts a fresh interval, so missed turns are not made up: one interval gives
    // one turn, to index 1.
    act(() => jest.advanceTimersByTime(3000));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  // The tab context stays true throughout, so only the pushed page can stop the turning.
  it('stands still under a pushed page and turns again once that page closes', async () => {
    const onIndexChange = jest.fn();
    const { router } = renderApp({
      first: () => <Banner visible onIndexChange={onIndexChange} />,
      configure: (r) => r.define('/probe', probePage('probe')),
    });
    await flush();
    laidOut();
    await flush(3000);
    expect(onIndexChange.mock.calls).toEqual([[1]]);

    await act(async () => {
      void router.navigate(null, '/probe');
    });
    await flush(400);
    expect(screen.getByTestId('page:probe')).toBeTruthy();
    await flush(9000);
    expect(onIndexChange.mock.calls).toEqual([[1]]);

    await act(async () => router.pop(null));
    await flush(400);
    await flush(3000);
    // The next index is 2, not 1 again: the covered carousel stayed mounted and kept its place,
    // which is also why one layout event is enough.
    expect(onIndexChange.mock.calls).toEqual([[1], [2]]);
  });
});
