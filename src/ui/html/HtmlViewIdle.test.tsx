import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { HtmlView } from './HtmlView';

// Stand-in stages: each records that it ran; the renderer draws the HTML as plain text.
const mockRan: number[] = [];
const ran = mockRan;
function MockRenderer({ html }: { html: string }) {
  return <Text>{html}</Text>;
}
jest.mock('./htmlRendererStages', () => ({
  STAGES: [0, 1, 2].map((i) => () => mockRan.push(i)),
  renderer: () => MockRenderer,
  warmUp: () => [],
}));

/** Lets `ms` of timers and the promise callbacks waiting on them run. */
async function runFor(ms: number) {
  for (let t = 0; t < ms; t += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1);
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
  }
}

describe('an HTML view below a main picture (idle)', () => {
  const idle: (() => void)[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: () => void) =>
      idle.push(run);
    (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback = () => undefined;
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('asks for the renderer only once the page is idle, holding its box until then', async () => {
    render(<HtmlView html="<p>套餐内容</p>" idle testID="package-html" />);
    await runFor(50);
    // Not idle yet: nothing of the renderer was evaluated, the view keeps its place.
    expect(ran).toEqual([]);
    expect(screen.getByTestId('package-html', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('<p>套餐内容</p>')).toBeNull();
    expect(idle).toHaveLength(1);

    await act(async () => idle[0]());
    await runFor(20);
    expect(ran).toEqual([0, 1, 2]);
    expect(screen.getByText('<p>套餐内容</p>')).toBeTruthy();
  });
});
