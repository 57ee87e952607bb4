// Stores of the phone, in memory for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@/platform/secureStore/secureStore', () => {
  const entries = new Map<string, string>();
  return {
    credentialStore: {
      kind: 'protected',
      getItem: jest.fn(async (key: string) => entries.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        entries.set(key, value);
      }),
      removeItem: jest.fn(async (key: string) => {
        entries.delete(key);
      }),
      __entries: entries,
    },
  };
});

// Random bytes come from the platform's generator; in tests, from Node's.
jest.mock('@/platform/secureRandom/secureRandom', () => ({
  secureRandomBytes: (count: number) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    new Uint8Array(require('node:crypto').randomBytes(count)),
}));

// The web view is a native component; in tests it is a plain view that shows its address.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function WebView(props: { source?: { uri?: string }; testID?: string }) {
    return createElement(View, {
      testID: props.testID ?? 'webview',
      accessibilityLabel: props.source?.uri,
    });
  }
  return { __esModule: true, default: WebView, WebView };
});

// A rendered screen may still have work on a timer when its test ends: a list draws its rows
// in batches 50 ms apart. Let that work land inside act() while the screen is still mounted
// (this hook is declared before Testing Library's own clean-up). With fake timers nothing fires
// by itself, and a test that rendered nothing has nothing to wait for.
afterEach(async () => {
  if (typeof (setTimeout as { clock?: unknown }).clock === 'object') return;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { act, screen } = require('@testing-library/react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  try {
    if (!screen.root) return;
  } catch {
    return;
  }
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
});

// Animation frames and the end of native-driven animations come from React Native's test
// doubles as plain timers, outside any act(): the stack's card transitions then update the
// navigator after the test has moved on ("not wrapped in act"). Run them inside act().
{
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { act } = require('@testing-library/react-native');
  const { NativeModules } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Frames come from React Native's test double too (a timer); a frame callback updates what
  // is drawn, as on a phone, so it runs inside act() like every other render.
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
    setTimeout(() => act(() => callback(Date.now())), 0) as unknown as number;
  const animated = NativeModules.NativeAnimatedModule;
  if (animated?.startAnimatingNode?.mockImplementation) {
    animated.startAnimatingNode.mockImplementation(
      (_id: number, _tag: number, _config: unknown, end?: (r: { finished: boolean }) => void) => {
        setTimeout(() => act(() => end?.({ finished: true })), 16);
      },
    );
  }
}

// Jest runs quiet. The deprecations below come from third-party code we cannot change and are
// dropped here, and only here; any other console.error or console.warn fails the test that
// printed it, so a real warning is never lost in noise. A test that expects a warning spies on
// the console (jest.spyOn(console, 'warn')) and checks it.
const KNOWN_THIRD_PARTY_NOISE: RegExp[] = [
  // @react-navigation/stack 7 still schedules its transitions through InteractionManager.
  /InteractionManager has been deprecated/,
  // react-native-render-html 6.3 declares defaultProps on function components (React 19).
  /Support for defaultProps will be removed from (function|memo) components/,
];
const strayConsole: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const text: string = require('node:util').format(...args);
    if (KNOWN_THIRD_PARTY_NOISE.some((pattern) => pattern.test(text))) return;
    strayConsole.push(`console.${level}: ${text.split('\n')[0]}`);
    original(...args);
  };
}
afterEach(() => {
  if (strayConsole.length === 0) return;
  const lines = strayConsole.splice(0);
  throw new Error(
    `The test printed unexpected console output (spy on the console if it is meant):\n  ${lines.join('\n  ')}`,
  );
});

// Pages keep their last good answers on the phone; each test starts as a first visit does,
// with none kept by the test before it.
afterEach(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { lastSeen } = require('@/utils/keptTexts') as typeof import('@/utils/keptTexts');
  await lastSeen.clear();
});
