// Stand-ins that several screen tests share: a pinned clock, recorded alerts, a lone router.
import type { ReactNode } from 'react';
import { Alert, Text, View } from 'react-native';

/**
 * Pins `Date` to this instant for every test of the file. Only the clock is faked: timers,
 * ticks and frames run for real, so rendering and promises behave as usual.
 */
export function pinClock(iso: string): void {
  beforeEach(() => {
    jest.useFakeTimers({
      now: new Date(iso),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());
}

/** The spy on `Alert.alert` of the running test (see `recordAlerts`); importers read it live. */
export let alertSpy: jest.SpyInstance;

/** Replaces `Alert.alert` with a silent spy in each test of the file, kept in `alertSpy`. */
export function recordAlerts(): void {
  beforeEach(() => {
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alertSpy.mockRestore());
}

/** An alert with this title and message, and no buttons of its own, was shown. */
export function expectAlert(title: string, message: string): void {
  expect(alertSpy).toHaveBeenCalledWith(title, message, undefined);
}

export const mockBack = jest.fn();

/**
 * expo-router for a screen rendered on its own, without a navigator: the header draws
 * nothing and the router records `back`. Use it as
 * `jest.mock('expo-router', () => jest.requireActual('./stubs').loneScreenRouter())`.
 */
export function loneScreenRouter() {
  return {
    useRouter: () => ({
      push: jest.fn(),
      back: mockBack,
      canGoBack: () => true,
      replace: jest.fn(),
    }),
    Stack: { Screen: () => null },
  };
}

/** The stack header drawn in place, where a test can read it: its title and its right button. */
function HeaderInPlace({
  options,
}: {
  options?: { title?: string; headerRight?: () => ReactNode };
}) {
  return (
    <View>
      <Text testID="title">{options?.title}</Text>
      {options?.headerRight?.()}
    </View>
  );
}

/**
 * expo-router's `Stack` for a screen rendered on its own, with the header in place. Spread it
 * into a mock: `({ ...jest.requireActual('./stubs').headerInPlace, useRouter: … })`.
 */
export const headerInPlace = { Stack: { Screen: HeaderInPlace } };
