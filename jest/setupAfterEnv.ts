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
