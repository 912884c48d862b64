// Native modules replaced once for every app test.

// Secure storage: an in-memory map that tests can read and seed.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

/** The in-memory secure store behind the mock. */
export function secureStore(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
}

beforeEach(() => {
  secureStore().clear();
});

// Crash reporting: recorded, never sent.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: (root: unknown) => root,
  captureException: jest.fn(),
}));

// Web view: a plain view that reports its address, so screens render without the native module.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    WebView: ({ source }: { source?: { uri?: string } }) =>
      createElement(View, { testID: 'webview', accessibilityHint: source?.uri }),
  };
});
