/*
 * Drives the premium technicals panel through sign-in states, symbol changes, token changes and
 * failed reloads. The session module is replaced by a small store that a test can change while the
 * panel is mounted, and a held request lets a test look at the screen between asking and
 * answering. Most of the checks concern what stays visible in that gap. The store is set back to
 * the same signed-in token before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LIGHT } from '../core/theme';
import { PremiumTechnicals } from '../widgets/stocks/premium-technicals';
import { json, networkError, setupFakeFetch } from './fetch';
import { renderWithProviders, testQueryClient } from './render';
import { mockPush } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

// A session store the test changes while the panel is mounted; readers redraw as with the holder.
const mockSession = {
  value: { token: 'tok-a' as string | null, user: null, loading: false },
  listeners: new Set<() => void>(),
  // Builds a new object instead of changing the old one: useSyncExternalStore compares snapshots
  // by identity, and the same object would cause no redraw. The value is replaced before the
  // listeners run, so they read the new token.
  set(token: string | null) {
    this.value = { ...this.value, token };
    this.listeners.forEach((listener) => listener());
  },
};
// Jest lifts this above the definition of mockSession and accepts the reference because of the
// "mock" prefix. It works because mockSession is read when useAuth runs, not when the factory
// does.
jest.mock('../core/session/session', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    // The snapshot is the stored object itself, which stays the same between changes. A fresh
    // object on each read would make React redraw without end.
    useAuth: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockSession.listeners.add(listener);
          return () => mockSession.listeners.delete(listener);
        },
        () => mockSession.value,
      ),
    // Passes its children through, so the session comes from mockSession alone.
    AuthProvider: ({ children }: { children: unknown }) => children,
  };
});
/**
 * Once act returns the panel has redrawn, so the next line can check what shows at once.
 */
const signAs = (token: string | null) => act(() => mockSession.set(token));

const net = setupFakeFetch();
beforeEach(() => {
  mockSession.value = { token: 'tok-a', user: null, loading: false };
});

/**
 * Takes the symbol as it stands in the address, already encoded: M&M is given as M%26M.
 */
const path = (symbol: string) => `/api/v1/premium/technicals/${symbol}`;
/**
 * The extra fields are spread last and so replace the defaults; passing rsi as undefined takes
 * that reading away.
 */
const technicals = (extra: Record<string, unknown> = {}) => ({
  technicals: {
    rsi: 72.345,
    macd: -0.456,
    sma: [{ label: 'SMA 5', value: 1234.5678 }],
    ema: [],
    oscillators: [{ label: 'CCI (20)', value: 12 }],
    pivots: [{ label: 'Pivot', value: 100 }],
    ...extra,
  },
});

describe('PremiumTechnicals', () => {
  test('signed out it invites to sign in and sends nothing', async () => {
    // Set before the render, so the panel never sees a token.
    mockSession.value = { ...mockSession.value, token: null };
    renderWithProviders(<PremiumTechnicals symbol="ALPHA" />);
    expect(await screen.findByText('Technical Analysis')).toBeTruthy();
    expect(screen.getByText('PREMIUM')).toBeTruthy();
    expect(
      screen.getByText('Sign in to see RSI, MACD, moving averages and pivots for this stock.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(mockPush).toHaveBeenCalledWith('/account');
    expect(net.calls).toHaveLength(0);
  });

  test('loads with the token and shows tiles, readings in their colours, groups and the note', async () => {
    // Keeps the request open: arrived gives the call once it is made, and release answers it. That
    // makes the loading state certain to be seen.
    const held = net.hold(path('M%26M'));
    renderWithProviders(<PremiumTechnicals symbol="M&M" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const call = await held.arrived;
    expect(call.headers.authorization).toBe('Bearer tok-a');
    await act(async () => held.release(json(technicals())));

    expect(await screen.findByText('RSI (14)')).toBeTruthy();
    // 72.345 is rounded to two places and read as overbought, which takes the danger colour. The
    // MACD of -0.456 becomes -0.46 and shares that colour for being below zero.
    expect(screen.getByText('72.35')).toHaveStyle({ color: LIGHT.danger });
    expect(screen.getByText('Overbought')).toBeTruthy();
    expect(screen.getByText('-0.46')).toHaveStyle({ color: LIGHT.danger });
    expect(screen.getByText('Bearish')).toBeTruthy();
    expect(screen.getByText('SIMPLE MAS')).toBeTruthy();
    // The ema list is empty, so its heading is left out too.
    expect(screen.queryByText('EXPONENTIAL MAS')).toBeNull();
    expect(screen.getByText('1,234.57')).toBeTruthy();
    expect(screen.getByText('OSCILLATORS')).toBeTruthy();
    expect(screen.getByText('PIVOTS')).toBeTruthy();
    expect(
      screen.getByText(
        'Indicators are computed from historical prices for information only — not investment advice.',
      ),
    ).toBeTruthy();
  });

  // Three different causes share one view. The token is still there, so even a 401 does not bring
  // up the invitation.
  test.each([
    ['a refused token', json({ error: 'Sign in' }, 401)],
    ['no connection', networkError()],
    ['an answer without a record', json({})],
  ])('%s shows the empty view without a message', async (_name, answer) => {
    net.on(path('ALPHA'), answer);
    renderWithProviders(<PremiumTechnicals symbol="ALPHA" />);
    expect(await screen.findByText("Technicals aren't available for this stock yet.")).toBeTruthy();
    // "Sign in" is both the refusal's message and the label of the button, so one check rules out
    // both.
    expect(screen.queryByText('Sign in')).toBeNull();
  });

  test('only MACD: one tile, +0 bullish in the gain colour; the groups still show', async () => {
    // Zero is a reading and not a missing value: it gets its tile, a plus sign and the bullish
    // side.
    net.on(path('ALPHA'), json(technicals({ rsi: undefined, macd: 0 })));
    renderWithProviders(<PremiumTechnicals symbol="ALPHA" />);
    expect(await screen.findByText('+0')).toHaveStyle({ color: LIGHT.success });
    expect(screen.getByText('Bullish')).toBeTruthy();
    expect(screen.queryByText('RSI (14)')).toBeNull();
    expect(screen.getByText('SIMPLE MAS')).toBeTruthy();
  });

  test("an answer for the previous symbol is dropped; the last view stays until the new one's", async () => {
    // Both requests are held, so the test and not chance decides that the old symbol's answer
    // comes first.
    const first = net.hold(path('ALPHA'));
    const second = net.hold(path('BETA'));
    const view = renderWithProviders(<PremiumTechnicals symbol="ALPHA" />);
    await first.arrived;
    view.rerender(<PremiumTechnicals symbol="BETA" />);
    await second.arrived;

    await act(async () => first.release(json(technicals({ rsi: 10 }))));
    expect(screen.queryByText('10')).toBeNull();
    // Nothing had been shown for the first symbol, so the view kept while waiting is the spinner.
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () => second.release(json(technicals({ rsi: 55 }))));
    expect(await screen.findByText('55')).toBeTruthy();
    expect(screen.getByText('Neutral')).toBeTruthy();
    expect(screen.queryByText('10')).toBeNull();
  });

  test('a new token keeps the figures until its answer, whose figures then show', async () => {
    // The answer depends on the token that asked, so the figure on screen tells whose answer it
    // is: 20 for tok-a and 40 for tok-b.
    net.on(path('ALPHA'), (call) =>
      json(technicals({ rsi: call.headers.authorization === 'Bearer tok-a' ? 20 : 40 })),
    );
    renderWithProviders(<PremiumTechnicals symbol="ALPHA" />);
    expect(await screen.findByText('Oversold')).toBeTruthy();
    signAs('tok-b');
    // Checked before the new answer can arrive: a change of token alone must not blank the panel.
    expect(screen.getByText('Oversold')).toBeTruthy();
    expect(await screen.findByText('40')).toBeTruthy();
    // One request for each token, in that order.
    expect(net.calls.map((c) => c.headers.authorization)).toEqual(['Bearer tok-a', 'Bearer tok-b']);
  });

  test('signing out turns the figures to the invitation at once; signing in keeps it until the answer', async () => {
    net.on(path('ALPHA'), json(technicals()));
    renderWithProviders(<PremiumTechnicals symbol="ALPHA" />);
    expect(await screen.findByText('RSI (14)')).toBeTruthy();

    signAs(null);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    // The figures must go with the token, without waiting for a request.
    expect(screen.queryByText('RSI (14)')).toBeNull();

    // Takes over from the answer registered earlier, so the request made on signing in stays open.
    const held = net.hold(path('ALPHA'));
    signAs('tok-c');
    await held.arrived;
    // The token is already back, but the last view is kept until there are figures to put in its
    // place, so no spinner flashes in between.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    await act(async () => held.release(json(technicals({ rsi: 50 }))));
    expect(await screen.findByText('50')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  // The last column is what the cache holds afterwards: null after a refusal, the old figures
  // after a lost connection.
  test.each([
    ['refused', json({ error: 'Sign in' }, 403), null],
    ['failed', networkError(), 'kept'],
  ])('a %s reload of shown figures turns to the empty view', async (_name, answer, held) => {
    // Made here so that the test can start the reload and look into the cache.
    const queryClient = testQueryClient();
    net.on(path('ALPHA'), json(technicals({ rsi: 20 })));
    renderWithProviders(<PremiumTechnicals symbol="ALPHA" />, { queryClient });
    expect(await screen.findByText('Oversold')).toBeTruthy();
    net.on(path('ALPHA'), answer);
    await act(async () => {
      await queryClient.refetchQueries();
    });
    // Both cases look the same on screen, even though after a lost connection the old figures are
    // still in the cache.
    expect(screen.getByText("Technicals aren't available for this stock yet.")).toBeTruthy();
    expect(screen.queryByText('Oversold')).toBeNull();
    // A refusal leaves nothing of the member's figures under the key.
    const cached = queryClient.getQueryData(['member', 'tok-a', 'technicals', 'ALPHA']);
    // Null here is a stored answer that has replaced the figures; anything else counts as kept.
    expect(cached === null ? null : 'kept').toBe(held);
  });
});
