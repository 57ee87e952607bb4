/*
 * Drives the whole app shell with a page that throws while drawing, and checks that the damage
 * stays inside that page's PageErrorBoundary. The setup opens the index page and then the failing
 * one on top of it. One test leaves through the back arrow and opens another page; the other
 * retries, first with the fault still there and then with it gone. Console spies keep the output
 * quiet and let the tests count the boundary's log lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { flush, probePage, renderApp } from '@/testing/renderApp';

/**
 * Draws a generated answer nested `depth` levels deep the naive way, one component per level;
 * past `limit` levels it fails as a stack overflow does.
 */
function Nested({ depth, limit }: { depth: number; limit: number }): React.JSX.Element {
  // With depth 3000 and limit 100 the outermost level throws already, so no real stack overflow is
  // needed; with depth 20 the nesting runs down to 0 and shows the text.
  if (depth >= limit) throw new RangeError('Maximum call stack size exceeded');
  return depth === 0 ? (
    <Text>最深处</Text>
  ) : (
    <View>
      <Nested depth={depth - 1} limit={limit} />
    </View>
  );
}

describe('a page that throws while drawing', () => {
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React reports a caught error on the console as well, in development builds.
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Puts the real console methods back, so the spies and their call counts do not leak into the
    // next test.
    warn.mockRestore();
    error.mockRestore();
  });

  async function setup() {
    // DeepPage reads this variable on each draw, so changing it affects the next draw but does not
    // cause one.
    let depth = 3000;
    const DeepPage = () => (
      <View testID="page:deep">
        <Nested depth={depth} limit={100} />
      </View>
    );
    const app = renderApp({
      configure: (router) => {
        router.define('/', probePage('index'));
        router.define('/articleDetail', () => <DeepPage />);
        router.define('/topicListPage', probePage('topics'));
      },
    });
    await flush();
    await act(async () => {
      void app.router.navigate(null, '/');
    });
    await flush(300);
    await act(async () => {
      void app.router.navigate(null, '/articleDetail', { arguments: { id: 1 } });
    });
    await flush(300);
    // The answer as the renderer leaves it: flattened below a fixed depth.
    return { ...app, flatten: () => (depth = 20) };
  }

  it('shows the error view with a back arrow, logs one line, and the app goes on', async () => {
    const { router } = await setup();
    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByTestId('page:deep')).toBeNull();
    // Joins each call's arguments into one string; comparing the whole list also proves that the
    // failure was logged exactly once.
    const lines = warn.mock.calls.map((c) => c.join(' '));
    expect(lines).toEqual([
      'page /articleDetail failed to draw: RangeError: Maximum call stack size exceeded',
    ]);

    // The arrow belongs to the error view's own title bar, so it works although the page drew
    // nothing.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush(300);
    // Only the failed page has left the stack; the index page beneath it is still there.
    expect(router.stackPaths()).toEqual([null, '/']);
    expect(screen.getByTestId('page:index')).toBeTruthy();
    await act(async () => {
      void router.navigate(null, '/topicListPage');
    });
    await flush(300);
    expect(screen.getByTestId('page:topics')).toBeTruthy();
  });

  it('draws the page afresh on "重新加载"', async () => {
    const { flatten } = await setup();
    fireEvent.press(screen.getByTestId('error-load-data-retry'));
    await flush();
    expect(screen.getByTestId('page-error')).toBeTruthy();
    // The retry drew the page again at depth 3000, so it failed and was logged a second time.
    expect(warn).toHaveBeenCalledTimes(2);
    // The error view stays up after this until the next press, which remounts the page under a new
    // attempt key.
    flatten();
    fireEvent.press(screen.getByTestId('error-load-data-retry'));
    await flush();
    expect(screen.queryByTestId('page-error')).toBeNull();
    expect(screen.getByText('最深处')).toBeTruthy();
  });
});
