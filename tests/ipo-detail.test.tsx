/*
 * Runs the IPO detail screen inside a real expo-router stack, so route parameters, navigation and
 * the native header title are tested together with the page. The open helper mounts the route at a
 * slug with an optional session, and answers must be on net before it is called. Probe sits beside
 * the screen under the same providers and passes the session out, which lets a test sign in again
 * or read the token after a navigation. The title is read from the header's props by headerTitle.
 */
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { renderRouter, screen, waitFor, fireEvent, act } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { useAuth } from '../core/session/session';
import type { SessionValue } from '../core/session/session';
import IpoDetailScreen from '../routes/ipo/[slug]';
import { json, networkError, setupFakeFetch } from './fetch';
import { MEMBER, Providers } from './render';
import type { TestSession } from './render';
import { NO_CONNECTION } from '../core/freshness';

const net = setupFakeFetch();

/**
 * Numbers and numeric strings are mixed on purpose of coverage: the upper price and the issue size
 * are strings, the lower price is a number, and subscription holds one of each. There is no face
 * value.
 */
const ACME = {
  slug: 'acme',
  name: 'Acme Renewable Energy Solutions Limited',
  status: 'open',
  board: 'sme',
  priceBandLow: 95,
  priceBandHigh: '100',
  lotSize: 150,
  issueSizeCr: '120.5',
  gmp: 12,
  gmpPercent: 12.04,
  openDate: '2026-03-05',
  registrar: 'KFin Technologies',
  subscription: { qib: '2.5x', nii: 1.1 },
  about: 'Builds solar parks.',
  prospectusUrl: 'https://example.com/rhp.pdf',
};

/**
 * The title given here is what the header falls back to as long as the page has no IPO to name.
 */
function Layout() {
  return (
    <Stack>
      <Stack.Screen name="ipo/[slug]" options={{ title: 'IPO Details' }} />
    </Stack>
  );
}

/** The title the native stack header shows. */
function headerTitle(): unknown {
  // The title is a prop of the native header element and not a text node, so text queries cannot
  // find it. The first header config is used, and the result is undefined when there is none.
  const [config] = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  return config?.props.title;
}

let auth: SessionValue;
function Probe() {
  const current = useAuth();
  // Runs after every render, so auth follows the session and is ready once open has returned.
  useEffect(() => {
    auth = current;
  });
  return null;
}

function open(session: TestSession | null = null, slug = 'acme') {
  return renderRouter(
    { _layout: Layout, 'ipo/[slug]': IpoDetailScreen },
    {
      initialUrl: `/ipo/${slug}`,
      // Probe has to be inside Providers, where it reads the same session as the screen.
      wrapper: ({ children }) => (
        <Providers session={session}>
          <Probe />
          {children}
        </Providers>
      ),
    },
  );
}

describe('IpoDetailScreen', () => {
  test('loading: a busy indicator under the route title', async () => {
    // The hold is not released, so the page stays in its loading state for the checks.
    net.hold('/api/v1/ipos/acme');
    open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(headerTitle()).toBe('IPO Details');
  });

  test('ready: header, GMP, facts, subscription, about and prospectus', async () => {
    // Replaced so that the press opens nothing real; the spy is restored at the end of the test.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    net.on('/api/v1/ipos/acme', json({ ipo: ACME }));
    open();
    expect(await screen.findByText('Acme Renewable Energy Solutions Limited')).toBeTruthy();
    // The 39-character name is cut to its first 22 characters, the last of them a space, followed
    // by an ellipsis. The page itself shows it in full.
    expect(headerTitle()).toBe('Acme Renewable Energy …');
    // The status chip and the facts row both read "Open".
    expect(screen.getAllByText('Open')).toHaveLength(2);
    expect(screen.getByText('SME')).toBeTruthy();
    expect(screen.getByText('₹12  (12.0%)')).toBeTruthy();
    expect(
      screen.getByText(
        'GMP is an informal, unregulated grey-market rumour — not acknowledged by SEBI/BSE/NSE and no guarantee of listing price. For information only; do not invest based on it.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('₹95 – ₹100')).toBeTruthy();
    // The minimum investment takes the upper price: 100 × 150 = 15,000, where the lower one would
    // give 14,250. The upper price arrives as a string and must be turned into a number first.
    expect(screen.getByText('₹15,000')).toBeTruthy();
    expect(screen.getByText('150 shares')).toBeTruthy();
    expect(screen.getByText('₹120.5 Cr')).toBeTruthy();
    // A face value that is missing removes its row altogether.
    expect(screen.queryByText('Face value')).toBeNull();
    expect(screen.getByText('KFin Technologies')).toBeTruthy();
    expect(screen.getByText('2.5x')).toBeTruthy();
    expect(screen.getByText('1.1')).toBeTruthy();
    expect(screen.getByText('Builds solar parks.')).toBeTruthy();
    // Signed out: no AI request, no section.
    expect(net.calls.map((c) => c.path)).toEqual(['/api/v1/ipos/acme']);
    expect(screen.queryByText('✨ AI Analysis')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'View Prospectus (DRHP/RHP)' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://example.com/rhp.pdf'));
    openURL.mockRestore();
  });

  // The last column is the token expected afterwards. A 401 on the verification request clears it;
  // a member reported as blocked keeps it. Both end on the account tab.
  test.each([
    [
      'refused the token',
      json({ code: 'UNAUTHORIZED', message: 'Your session has ended.' }, 401),
      null,
    ],
    ['blocked the member', json({ email: 'a@b.c', blocked: true }), MEMBER.token],
  ])(
    'signed in, the lock opens the account tab; when the service %s the device signs out first',
    async (_name, status, tokenAfter) => {
      net.on('/api/v1/ipos/acme', json({ ipo: { ...ACME, locked: true } }));
      net.on('/api/v1/me/verification', status);
      // Even the sign-out request is refused here, and the token must be cleared on the device all
      // the same.
      net.on('/api/auth/sign-out', json({ code: 'UNAUTHORIZED' }, 401));
      // Mounted directly because open registers no account route. The group name in parentheses is
      // not part of the URL, so the path is /account.
      const view = renderRouter(
        {
          _layout: Layout,
          'ipo/[slug]': IpoDetailScreen,
          '(tabs)/account': () => null,
        },
        {
          initialUrl: '/ipo/acme',
          wrapper: ({ children }) => (
            <Providers session={MEMBER}>
              <Probe />
              {children}
            </Providers>
          ),
        },
      );
      fireEvent.press(
        await screen.findByRole('link', { name: '🔒 Sign in to view GMP & subscription' }),
      );
      await waitFor(() => expect(view.getPathname()).toBe('/account'));
      // Read as soon as the path has changed, so in the refused case the token has to be gone
      // before the navigation and not some time after it.
      expect(auth.token).toBe(tokenAfter);
    },
  );

  test('a locked record hides GMP, and parts without data are absent', async () => {
    // The record carries a gmp of 50 along with the lock, and the sign-in text still takes its
    // place.
    net.on(
      '/api/v1/ipos/acme',
      json({
        ipo: {
          slug: 'acme',
          name: 'Short Co',
          status: 'withdrawn',
          board: 'main',
          locked: true,
          gmp: 50,
        },
      }),
    );
    open();
    expect(await screen.findByText('🔒 Sign in to view GMP & subscription')).toBeTruthy();
    expect(screen.getByText('Short Co')).toBeTruthy();
    expect(headerTitle()).toBe('Short Co');
    expect(screen.getByText('Withdrawn')).toBeTruthy();
    expect(screen.getByText('Mainboard')).toBeTruthy();
    expect(screen.queryByText('Subscription')).toBeNull();
    expect(screen.queryByText('About')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View Prospectus (DRHP/RHP)' })).toBeNull();
    // Facts without data are shown as a dash; at least four are expected for this sparse record.
    expect(screen.getAllByText('—').length).toBeGreaterThan(3);
  });

  // Three kinds of failure: a message from the service is shown as sent, a transport error is
  // replaced by the app's own wording, and an answer that holds no IPO counts as not found.
  test.each([
    ['the service message', json({ error: 'IPO not found' }, 404), 'IPO not found'],
    ['a transport failure', networkError('Network request failed'), NO_CONNECTION],
    ['"Not found" for an answer without an IPO', json({}), 'Not found'],
  ])('error: %s', async (_, answer, message) => {
    net.on('/api/v1/ipos/acme', answer);
    open();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(headerTitle()).toBe('IPO Details');
  });

  test('a signed-in member sends the token and gets the AI section after the page', async () => {
    net.on('/api/v1/ipos/acme', json({ ipo: ACME }));
    net.on('/api/v1/ipos/acme/ai?', json({ enabled: true, models: ['m-1'], insight: null }));
    open(MEMBER);
    expect(await screen.findByRole('button', { name: 'Generate with M 1' })).toBeTruthy();
    // The order matters as well as the tokens: the page is requested first and the AI section
    // follows.
    expect(net.calls.map((c) => [c.path, c.headers.authorization])).toEqual([
      ['/api/v1/ipos/acme', 'Bearer test-token'],
      ['/api/v1/ipos/acme/ai?', 'Bearer test-token'],
    ]);
  });

  test('the slug is sent as one encoded path segment', async () => {
    // Matches any path, so a wrongly encoded request is still answered and the check below can
    // show what was sent.
    net.on(/.*/, json({ ipo: { ...ACME, name: 'Odd' } }));
    // The slug is already encoded in the URL. Encoding it again without decoding would send
    // a%2520b%252Fc.
    open(null, encodeURIComponent('a b/c'));
    await act(async () => {});
    await screen.findByText('Odd');
    expect(net.calls[0].path).toBe('/api/v1/ipos/a%20b%2Fc');
  });

  test('a failed reload shows its error under the neutral title; the chosen model survives', async () => {
    // Each sign-in takes the next token from this list, so the two calls below differ although
    // their arguments are the same.
    const tokens = ['second', 'third'];
    net.on(/\/api\/auth\/sign-in\/email/, () =>
      json({ token: tokens.shift(), user: { id: 2, name: 'B' } }),
    );
    // The answer depends on the token: the member's own and the third get the IPO, the second gets
    // a 503. That gives a good load, a failed one and a good one in turn.
    net.on('/api/v1/ipos/acme', (call) =>
      call.headers.authorization === 'Bearer second'
        ? json({ error: 'Service is down' }, 503)
        : json({ ipo: ACME }),
    );
    net.on('/api/v1/ipos/acme/ai?', json({ enabled: true, models: ['m-1', 'm-2'], insight: null }));
    open(MEMBER);
    expect(await screen.findByRole('button', { name: 'Generate with M 1' })).toBeTruthy();
    // M 1 is in use by default, so choosing M 2 is what makes a lost choice visible at the end.
    fireEvent.press(screen.getByRole('button', { name: 'M 2' }));
    expect(headerTitle()).toBe('Acme Renewable Energy …');

    await act(async () => auth.signIn('b@example.com', 'pw'));
    expect(await screen.findByText('Service is down')).toBeTruthy();
    // The name from the earlier load must not stay in the header above an error.
    expect(headerTitle()).toBe('IPO Details');

    await act(async () => auth.signIn('b@example.com', 'pw'));
    // The error page stood in between, so the choice of model has to outlive the section that
    // displayed it.
    expect(await screen.findByRole('button', { name: 'Generate with M 2' })).toBeTruthy();
  });
});
