/*
 * Checks the investors list and detail screens against a fake network and a session the test can
 * swap at will. Router and session modules are mocked, so a navigation is read back from mockPush
 * and a change of token goes through mockSession, which re-renders whatever uses the session.
 * Answers are put on net before the render that asks for them, since the request starts with the
 * mounted screen. Where the order of answers matters, they are held and released by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import InvestorDetailScreen from '../routes/investors/[code]';
import InvestorsScreen from '../routes/investors/index';
import { json, setupFakeFetch } from './fetch';
import { renderWithProviders } from './render';
import { mockPush, setParams } from './stubs';

// The factory loads the stubs itself with requireActual because jest lifts this call above the
// imports, where no imported name is ready yet.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

/**
 * The mock prefix is required: jest refuses a lifted mock factory that refers to other outer
 * variables. The factory below runs while the imports load, before this constant is set, so it may
 * touch mockSession only inside functions that are called later, at render.
 */
const mockSession = {
  value: { token: 'tok' as string | null, user: null, loading: false },
  listeners: new Set<() => void>(),
  set(token: string | null) {
    // A new object is needed here. useSyncExternalStore compares snapshots by identity, so
    // changing the token in place would not re-render anything.
    this.value = { ...this.value, token };
    // Listeners run after the value is replaced, since they read it again at once. Call set inside
    // act when a screen is mounted.
    this.listeners.forEach((listener) => listener());
  },
};
jest.mock('../core/session/session', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    useAuth: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockSession.listeners.add(listener);
          // Unsubscribing on unmount keeps a screen from an earlier test from being told about
          // later token changes.
          return () => mockSession.listeners.delete(listener);
        },
        () => mockSession.value,
      ),
    // The session lives in mockSession and not in a context, so the provider has nothing to add
    // around its children.
    AuthProvider: ({ children }: { children: unknown }) => children,
  };
});

const net = setupFakeFetch();
// mockSession is shared by the whole module, so a test that signs out would otherwise leave the
// next one signed out. Plain assignment is enough, as the test has not rendered yet.
beforeEach(() => {
  mockSession.value = { token: 'tok', user: null, loading: false };
});

const LIST = (category: string) => `/api/v1/premium/investors?category=${category}`;
const NOTE =
  'Holdings are compiled from public regulatory disclosures and are indicative — not investment advice.';

describe('InvestorsScreen', () => {
  test('signed out it invites to sign in and asks nothing', async () => {
    // Set before the render, so the very first render is already signed out and there is no
    // listener to notify.
    mockSession.value = { ...mockSession.value, token: null };
    renderWithProviders(<InvestorsScreen />);
    expect(await screen.findByText('Premium feature')).toBeTruthy();
    expect(
      screen.getByText('Sign in to see investor net worth, portfolios and disclosed holdings.'),
    ).toBeTruthy();
    expect(screen.queryByText('Individuals')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(mockPush).toHaveBeenCalledWith('/account');
    // Checked last, so it covers the mount as well as the press on the button.
    expect(net.calls).toHaveLength(0);
  });

  test('lists the category with stocks and crore amounts; a row opens the investor', async () => {
    // The amounts sit around the change of format: 1234.5 is shown in thousands as 1.23k, 7.456
    // loses its decimals and becomes 7, and 999.6 is below 1000 before rounding, so it reads 1,000
    // and not 1.00k.
    net.on(
      LIST('individual'),
      json({
        investors: [
          { code: 'a/b', name: 'Aarav Mehtani', stocks: 12, netWorthCr: 1234.5 },
          { code: 'k', name: 'Kavita R', netWorthCr: 7.456 },
          { code: 'm', name: 'Meera C', stocks: 3, netWorthCr: 999.6 },
        ],
      }),
    );
    renderWithProviders(<InvestorsScreen />);
    expect(screen.getByTestId('title')).toHaveTextContent('Superstar Investors');
    expect(await screen.findByText('Aarav Mehtani')).toBeTruthy();
    expect(screen.getByText('12 stocks')).toBeTruthy();
    expect(screen.getByText('₹1.23k Cr')).toBeTruthy();
    // Kavita R comes without a stocks field, and the row shows a dash in place of the count.
    expect(screen.getByText('— stocks')).toBeTruthy();
    expect(screen.getByText('₹7 Cr')).toBeTruthy();
    expect(screen.getByText('₹1,000 Cr')).toBeTruthy();
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(net.calls[0].headers.authorization).toBe('Bearer tok');
    // Matched by its start, so the test does not depend on what else the row's accessible name
    // holds.
    fireEvent.press(screen.getByRole('button', { name: /^Aarav Mehtani/ }));
    // The slash in code a/b must become %2F, or the route would see two path segments instead of
    // one.
    expect(mockPush).toHaveBeenCalledWith('/investors/a%2Fb');
  });

  test('a late answer for the category no longer chosen changes nothing', async () => {
    const individuals = net.hold(LIST('individual'));
    const institutions = net.hold(LIST('institution'));
    renderWithProviders(<InvestorsScreen />);
    // Waiting for arrival proves the request is under way before the category changes; without it
    // the switch could come first and nothing would be late.
    await individuals.arrived;
    fireEvent.press(screen.getByRole('tab', { name: 'Institutions' }));
    await institutions.arrived;
    fireEvent.press(screen.getByRole('tab', { name: 'Individuals' }));

    // Individuals is chosen again by now, so this answer belongs to the category that was left. It
    // lands first, which is when a screen that ignored the category would show it.
    await act(async () =>
      institutions.release(json({ investors: [{ code: 'b', name: 'Banyan Peak Capital' }] })),
    );
    await act(async () =>
      individuals.release(json({ investors: [{ code: 'a', name: 'Aarav Mehtani' }] })),
    );
    expect(await screen.findByText('Aarav Mehtani')).toBeTruthy();
    expect(screen.queryByText('Banyan Peak Capital')).toBeNull();
  });

  test('every category switch loads, also back to one loaded a moment ago, with the busy indicator', async () => {
    net.on(LIST('individual'), json({ investors: [{ code: 'a', name: 'Aarav Mehtani' }] }));
    net.on(LIST('institution'), json({ investors: [{ code: 'b', name: 'Banyan Peak' }] }));
    renderWithProviders(<InvestorsScreen />);
    expect(await screen.findByText('Aarav Mehtani')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Institutions' }));
    expect(await screen.findByText('Banyan Peak')).toBeTruthy();

    // Registered after the plain answer for the same path, this hold has to take over for the next
    // request.
    const again = net.hold(LIST('individual'));
    fireEvent.press(screen.getByRole('tab', { name: 'Individuals' }));
    await again.arrived;
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The list loaded earlier for this category must not reappear while the new request runs.
    expect(screen.queryByText('Aarav Mehtani')).toBeNull();
    await act(async () => again.release(json({ investors: [{ code: 'c', name: 'Chitra V' }] })));
    expect(await screen.findByText('Chitra V')).toBeTruthy();
    // Three entries in this order show that going back asked the network again and that no extra
    // request slipped in.
    expect(net.calls.map((c) => c.path)).toEqual([
      LIST('individual'),
      LIST('institution'),
      LIST('individual'),
    ]);
  });

  test('a failed load shows its fixed message; signing out turns the list to the invitation', async () => {
    net.on(LIST('individual'), json({ error: 'Boom' }, 500));
    renderWithProviders(<InvestorsScreen />);
    expect(
      await screen.findByText("Couldn't load investors. Pull down or try again."),
    ).toBeTruthy();
    // The service's own error text stays hidden; the screen shows its fixed sentence instead.
    expect(screen.queryByText('Boom')).toBeNull();
    expect(screen.getByText(NOTE)).toBeTruthy();
    act(() => mockSession.set(null));
    // Read without waiting: the invitation has to be there as soon as the token is gone.
    expect(screen.getByText('Premium feature')).toBeTruthy();
  });
});

describe('InvestorDetailScreen', () => {
  beforeEach(() => {
    setParams({ code: 'banyan-peak' });
  });

  test('shows the portfolio and the holdings in the order received', async () => {
    // Beta Ltd has no stakePct, a zero return and a numeric coCode, to cover a sparse holding
    // beside the complete one.
    net.on(
      '/api/v1/premium/investors/banyan-peak',
      json({
        investor: {
          name: 'Banyan Peak Capital',
          netWorthCr: 1234.5,
          holdings: [
            {
              coCode: 'ALPHA',
              company: 'Alpha Ltd',
              stakePct: 3.256,
              ytdReturn: 12.44,
              valueCr: 7.456,
            },
            { coCode: 500123, company: 'Beta Ltd', ytdReturn: 0, valueCr: 250.4 },
          ],
        },
      }),
    );
    renderWithProviders(<InvestorDetailScreen />);
    // Before the answer arrives the title is the neutral word; the investor's name replaces it
    // once loaded.
    expect(screen.getByTestId('title')).toHaveTextContent('Investor');
    expect(await screen.findByText('Alpha Ltd')).toBeTruthy();
    expect(screen.getByTestId('title')).toHaveTextContent('Banyan Peak Capital');
    expect(screen.getByText('2 disclosed holdings')).toBeTruthy();
    expect(screen.getByText('PORTFOLIO')).toBeTruthy();
    expect(screen.getByText('₹1.23k Cr')).toBeTruthy();
    expect(screen.getByText('3.26% stake  ·  YTD +12.4%')).toBeTruthy();
    // A holding keeps two decimals at this size, 7.456 giving 7.46, while the list screen shows
    // the same number as 7. From Beta's 250.4 the decimals are dropped.
    expect(screen.getByText('₹7.46 Cr')).toBeTruthy();
    // Without a stake the text before the separator is empty, and a return of 0 is still a figure,
    // printed with a plus sign.
    expect(screen.getByText('  ·  YTD +0.0%')).toBeTruthy();
    expect(screen.getByText('₹250 Cr')).toBeTruthy();
    expect(
      screen.getByText(
        'Disclosed holdings (latest available period), indicative — not investment advice.',
      ),
    ).toBeTruthy();
  });

  // The last column says whether a retry is offered: a 404 will not change by asking again, a 503
  // may.
  test.each([
    ['a missing investor', json({ error: 'Investor not found' }, 404), 'Not found', false],
    ['a failed load', json({ error: 'Resting' }, 503), "Couldn't load this investor.", true],
  ])('%s says so; signed out it invites to sign in', async (_what, answer, text, retry) => {
    net.on('/api/v1/premium/investors/banyan-peak', answer);
    renderWithProviders(<InvestorDetailScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Try again' })).toBe(retry);
    act(() => mockSession.set(null));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });
});
