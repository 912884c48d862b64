// Reads that reload on their own: after a failure with growing waits, live screens every
// minute, stale reads when the app comes back to the front; none of it in the background
// or once the screen has gone.
import { focusManager, QueryClientProvider, useQuery } from '@tanstack/react-query';
import type { UseQueryOptions } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { startFocusTracking } from '../core/app-state';
import IposScreen from '../routes/(tabs)/index';
import { ipoQuery, iposQuery } from '../core/ipos/queries';
import { offersQuery } from '../core/offers/queries';
import { screenerQuery, stockQuery } from '../core/stocks/queries';
import { marketPulseQuery } from '../core/stocks/premium-queries';
import { json, setupFakeFetch } from './fetch';
import { renderWithProviders, testQueryClient } from './render';
import { blur, refocus } from './stubs';

// Jest lifts this call above the imports, so the factory loads the stubs itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();
const GUEST = { token: null, loading: false };
const SECOND = 1000;

/**
 * Replaced before each test. The wrapper reads the variable when it renders, so a hook watched in
 * a test finds that test's cache and no answers left by an earlier one.
 */
let client = testQueryClient();
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
const watch = (options: UseQueryOptions<any, any, any, any>) =>
  renderHook(() => useQuery(options), { wrapper });

/** Lets `ms` pass on the fake clock, answers included. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The whole path is compared, query string included, so other reads made by the same screen are
 * not counted.
 */
const calls = (path: string) => net.calls.filter((c) => c.path === path).length;

beforeEach(() => {
  // The fake clock goes in before the test's cache and hooks are made; a wait started on the real
  // clock would not move with `pass`.
  jest.useFakeTimers();
  client = testQueryClient();
});
afterEach(() => {
  // Hands the focus state back to the library's own check. Without it, a test that ends in the
  // background would leave the next one there with its timers paused.
  act(() => focusManager.setFocused(undefined));
  jest.useRealTimers();
});

describe('a failed read', () => {
  const OFFERS = '/api/v1/offers?type=ipo';

  test('is asked again after 5 s, 10 s, 20 s … while its screen is open and the app in front', async () => {
    net.on(OFFERS, json({ error: 'Service down' }, 503));
    const view = watch(offersQuery('ipo'));
    await pass(0);
    expect(calls(OFFERS)).toBe(1);
    await pass(5 * SECOND);
    expect(calls(OFFERS)).toBe(2);
    // Nine seconds and then one check both sides of the second wait: the calls fall at 0 s, 5 s
    // and 15 s.
    await pass(9 * SECOND);
    expect(calls(OFFERS)).toBe(2);
    await pass(1 * SECOND);
    expect(calls(OFFERS)).toBe(3);

    // In the background nothing is asked; back in front, at once.
    act(() => focusManager.setFocused(false));
    // The next wait is 20 s, so two minutes would show a repeat if the background did not hold it
    // back.
    await pass(120 * SECOND);
    expect(calls(OFFERS)).toBe(3);
    net.on(OFFERS, json({ offers: [] }));
    act(() => focusManager.setFocused(true));
    await pass(0);
    expect(calls(OFFERS)).toBe(4);
    expect(view.result.current.isSuccess).toBe(true);

    // Answered, it is not asked again on its own; a new failure starts from 5 s.
    await pass(300 * SECOND);
    expect(calls(OFFERS)).toBe(4);
    net.on(OFFERS, json({ error: 'Service down' }, 503));
    // This refetch is call 5 and fails; the repeat 5 s later is call 6. If the earlier failures
    // still counted, the wait would be longer and the count would stop at 5.
    await act(() => view.result.current.refetch());
    await pass(5 * SECOND);
    expect(calls(OFFERS)).toBe(6);

    // The last read failed, so a repeat is due when the screen closes; ten minutes without a call
    // show that it was dropped.
    view.unmount();
    await pass(600 * SECOND);
    expect(calls(OFFERS)).toBe(6);
  });
  test.each([
    ['a missing record (404)', 404],
    ['a refusal (403)', 403],
    ['a refused request (400)', 400],
  ])('%s is not asked again on its own', async (_, status) => {
    net.on(OFFERS, json({ error: 'No' }, status));
    watch(offersQuery('ipo'));
    await pass(600 * SECOND);
    expect(calls(OFFERS)).toBe(1);
  });
});

describe('live screens', () => {
  test.each<[string, UseQueryOptions<any, any, any, any>, string]>([
    [
      'the open IPO list',
      iposQuery(GUEST, { status: 'open', board: 'all' }),
      '/api/v1/ipos?status=open&board=all',
    ],
    ['an IPO page', ipoQuery(GUEST, 'acme'), '/api/v1/ipos/acme'],
    ['the screener', screenerQuery(), '/api/v1/screener'],
    ['a stock page', stockQuery('ACME'), '/api/v1/stocks/ACME'],
    ['market pulse', marketPulseQuery(), '/api/v1/market/movers'],
  ])(
    '%s reloads every minute while open and in front, never in the background',
    async (_, options, path) => {
      // Any address gets the same empty object, since only the number of calls to `path` is
      // checked.
      net.on(() => true, json({}));
      const view = watch(options);
      await pass(0);
      expect(calls(path)).toBe(1);
      // One second short of the minute and then the minute itself, so an interval that is too
      // short fails as well as one too long.
      await pass(59 * SECOND);
      expect(calls(path)).toBe(1);
      await pass(1 * SECOND);
      expect(calls(path)).toBe(2);
      act(() => focusManager.setFocused(false));
      await pass(300 * SECOND);
      expect(calls(path)).toBe(2);
      // Closed while still in the background, so the focus reset after the test finds no open read
      // to reload.
      view.unmount();
    },
  );

  test('a tab behind another is not reloaded on its own until it is shown again', async () => {
    const OPEN = '/api/v1/ipos?status=open&board=all';
    net.on(OPEN, json({ ipos: [{ slug: 'acme', name: 'Acme Ltd', status: 'open' }] }));
    renderWithProviders(<IposScreen />, { queryClient: client });
    await pass(0);
    expect(calls(OPEN)).toBe(1);
    await pass(60 * SECOND);
    expect(calls(OPEN)).toBe(2);
    // Only the tab loses focus here; the app stays in front. Five intervals go by without a call.
    blur();
    await pass(300 * SECOND);
    expect(calls(OPEN)).toBe(2);
    await refocus();
    // The reload waits for the frame that shows the tab again.
    expect(calls(OPEN)).toBe(2);
    await pass(50);
    expect(calls(OPEN)).toBe(3);
    await pass(60 * SECOND);
    expect(calls(OPEN)).toBe(4);
  });

  test('other reads are not asked again on their own', async () => {
    net.on(() => true, json({ offers: [] }));
    watch(offersQuery('ipo'));
    // Ten minutes would hold ten reloads if this read had the live screens' interval.
    await pass(600 * SECOND);
    expect(net.calls).toHaveLength(1);
  });
});

describe('the app coming back to the front on the phone', () => {
  test('reloads the stale reads of the open screens, and the timers wait in the background', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    // Started after the spy is in place, so the listener it registers lands in `listeners` and the
    // test can play the phone's state changes.
    startFocusTracking();
    const OPEN = '/api/v1/ipos?status=open&board=all';
    net.on(OPEN, json({ ipos: [] }));
    watch(iposQuery(GUEST, { status: 'open', board: 'all' }));
    await pass(0);
    expect(calls(OPEN)).toBe(1);

    act(() => listeners.forEach((l) => l('background')));
    expect(focusManager.isFocused()).toBe(false);
    // Three intervals pass without a call, and the answer is old enough by then to be reloaded on
    // return.
    await pass(180 * SECOND);
    expect(calls(OPEN)).toBe(1);
    act(() => listeners.forEach((l) => l('active')));
    await pass(0);
    expect(calls(OPEN)).toBe(2);
    spy.mockRestore();
  });
});
