// Stand-ins that screen tests share: a pinned clock, recorded alerts, the one router stub.
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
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

/**
 * What the router stub records: every move a screen makes. Cleared before each test. Tests
 * read `mockRouter.push` (or `mockPush`, `mockBack`) as they would a person's location.
 */
export const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  dismissTo: jest.fn(),
  setParams: jest.fn(),
  canGoBack: jest.fn(() => true),
};
export const mockPush = mockRouter.push;
export const mockBack = mockRouter.back;

let mockParams: Record<string, string | string[] | undefined> = {};
// The screen's focus effects (a screen and its lists may each have one), with what each
// returned for the blur.
type FocusEffect = () => void | (() => void);
const focusEffects = new Map<FocusEffect, (() => void) | void>();
// The last header options drawn, kept in a box the header writes into.
const header: { options?: HeaderOptions } = {};

/** The route parameters the screen reads (`useLocalSearchParams`) from now on. */
export function setParams(params: Record<string, string | string[] | undefined>): void {
  mockParams = params;
}

/** The screen leaves the view, as under a pushed screen or behind another tab. */
export function blur(): void {
  act(() => {
    for (const [effect, cleanup] of focusEffects) {
      cleanup?.();
      focusEffects.set(effect, undefined);
    }
  });
}

/** The screen comes back into focus, as after returning from a pushed screen. */
export async function refocus(): Promise<void> {
  await act(async () => {
    for (const [effect, cleanup] of focusEffects) {
      cleanup?.();
      focusEffects.set(effect, effect());
    }
  });
}

/** The options of the last header the screen drew (`Stack.Screen`). */
export function lastHeader(): HeaderOptions | undefined {
  return header.options;
}

beforeEach(() => {
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  mockParams = {};
  focusEffects.clear();
  header.options = undefined;
});

interface HeaderOptions {
  title?: string;
  headerShown?: boolean;
  headerRight?: () => ReactNode;
  headerLeft?: () => ReactNode;
}

/** The stack header drawn in place, where a test can read it: its title and its buttons. */
function HeaderInPlace({ options }: { options?: HeaderOptions }) {
  useEffect(() => {
    header.options = options;
  });
  return (
    <View>
      {options?.headerLeft?.()}
      <Text testID="title">{options?.title}</Text>
      {options?.headerRight?.()}
    </View>
  );
}

/**
 * expo-router for a screen rendered on its own: the header drawn in place, the router's
 * moves recorded in `mockRouter`, the parameters of `setParams`, and focus effects run on
 * mount and again at `refocus()`, as the navigator runs them. Every screen test uses it:
 * `jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());`
 */
export function routerStub() {
  return {
    useRouter: () => mockRouter,
    router: mockRouter,
    useLocalSearchParams: () => mockParams,
    useGlobalSearchParams: () => mockParams,
    useFocusEffect: (effect: FocusEffect) => {
      useEffect(() => {
        focusEffects.set(effect, effect());
        return () => {
          const cleanup = focusEffects.get(effect);
          focusEffects.delete(effect);
          cleanup?.();
        };
      }, [effect]);
    },
    Stack: { Screen: HeaderInPlace },
  };
}
