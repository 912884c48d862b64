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
// Push: a physical device with notifications granted unless a test says otherwise.
jest.mock('expo-device', () => {
  const state = { isDevice: true, deviceName: 'Pixel 8' as string | null };
  return {
    __esModule: true,
    __state: state,
    get isDevice() {
      return state.isDevice;
    },
    get deviceName() {
      return state.deviceName;
    },
  };
});

jest.mock('expo-notifications', () => ({
  __esModule: true,
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  setNotificationHandler: jest.fn(),
}));

/** The mocked device facts, for tests that play an emulator or a nameless device. */
export function deviceState(): { isDevice: boolean; deviceName: string | null } {
  return (
    jest.requireMock('expo-device') as { __state: { isDevice: boolean; deviceName: string | null } }
  ).__state;
}

beforeEach(() => {
  Object.assign(deviceState(), { isDevice: true, deviceName: 'Pixel 8' });
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
