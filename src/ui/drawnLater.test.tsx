/*
 * Mounts a tiny component around useDrawnLater and reads the hook's answer from the text it draws.
 * Fake timers drive both the frame and the zero-delay timeout the hook waits for, so nothing turns
 * until a test advances the clock. The advance sits inside act so that React has applied the state
 * change before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDrawnLater } from './drawnLater';

function Probe({ ready }: { ready: boolean }) {
  const later = useDrawnLater(ready);
  return <Text testID="probe">{later ? 'later' : 'first'}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDrawnLater', () => {
  it('turns true a frame after it is ready, and stays true', () => {
    const view = render(<Probe ready />);
    expect(screen.getByTestId('probe')).toHaveTextContent('first');
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('probe')).toHaveTextContent('later');
    // The hook has no way back to false, so losing ready must not hide what is already drawn.
    view.rerender(<Probe ready={false} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('later');
  });

  it('waits while not ready', () => {
    const view = render(<Probe ready={false} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('probe')).toHaveTextContent('first');
    view.rerender(<Probe ready />);
    expect(screen.getByTestId('probe')).toHaveTextContent('first');
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('probe')).toHaveTextContent('later');
  });

  it('leaves nothing pending when the part goes away first', () => {
    const view = render(<Probe ready />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
