import path from 'node:path';

import { router as globalRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

// Screens ask the service as soon as they mount; keep every request pending so the
// route table is all that is exercised here.
beforeEach(() => {
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as unknown as typeof fetch;
});

const ROOT = path.join(__dirname, '..', 'routes');

/** The whole app at an address, after its holders have read the device's storage. */
async function openAt(url: string) {
  const router = renderRouter(ROOT, { initialUrl: url });
  await act(async () => {});
  return router;
}

describe('the routes/ folder is the route table', () => {
  test.each([
    ['/', ['(tabs)']],
    ['/account', ['(tabs)', 'account']],
    ['/(tabs)/account', ['(tabs)', 'account']],
    ['/calendar', ['(tabs)', 'calendar']],
  ])('%s opens its tab', async (url, segments) => {
    const router = await openAt(url);
    expect(router.getSegments()).toEqual(segments);
  });

  test('ipo/[slug] receives its parameter', async () => {
    const router = await openAt('/ipo/acme-solar');
    expect(router.getPathname()).toBe('/ipo/acme-solar');
    expect(router.getSegments()).toEqual(['ipo', '[slug]']);
    expect(router.getSearchParams()).toEqual({ slug: 'acme-solar' });
  });

  test('query keys reach the screen', async () => {
    const router = await openAt('/info/legal?doc=terms');
    expect(router.getPathname()).toBe('/info/legal');
    expect(router.getSearchParams()).toEqual({ doc: 'terms' });
  });
});

// Every path a screen can open, with the route it lands on; none may land on the not-found
// screen. Add a row for every new push, link or href. Typed routes check the paths here as
// they check every push: one that no route matches fails the type-check.
const PUSHED: readonly [Extract<Href, string>, string, readonly string[]][] = [
  // IPOs tab, IPO card, calendar, market tab
  ['/market-pulse', 'the Market Pulse banner', ['market-pulse']],
  ['/ipo/acme-solar', 'an IPO card or calendar entry', ['ipo', '[slug]']],
  ['/offer/acme-buyback', 'an offer row', ['offer', '[slug]']],
  // Screener tab and stock search, market pulse rows
  ['/stock/M%26M', 'a screener or search row', ['stock', '[symbol]']],
  ['/stock/500520', 'a BSE-only search row', ['stock', '[symbol]']],
  // News tab, articles, Genie stock matches
  ['/news/monsoon-issues', 'a news row', ['news', '[slug]']],
  ['/content/article/what-is-gmp', 'an article row', ['content', 'article', '[slug]']],
  // Reports tab
  ['/report/kestrel-grid-energy', 'a report row', ['report', '[slug]']],
  ['/(tabs)/account', '"Go to sign in" of the reports tab', ['(tabs)', 'account']],
  // Tab header, inbox, sign-in form, disclaimer, not-found and back controls
  ['/notifications', 'the header bell', ['notifications']],
  [
    '/info/notifications',
    'the inbox settings icon and link, Notification Settings',
    ['info', 'notifications'],
  ],
  ['/forgot-password', '"Forgot password?"', ['forgot-password']],
  ['/', 'the not-found screen and the back control to the tabs', ['(tabs)']],
  ['/(tabs)/account', 'the password reset when it cannot go back', ['(tabs)', 'account']],
  // Account tab menu
  ['/rewards', 'Rewards & Badges', ['rewards']],
  ['/member/bids', 'IPO Orders / Bids', ['member', 'bids']],
  ['/member/accounts', 'My Demat Accounts and the bid and form notices', ['member', 'accounts']],
  ['/member/allotment', 'Allotment Checker', ['member', 'allotment']],
  ['/member/forms', 'IPO Form Print', ['member', 'forms']],
  ['/member/profile', 'My Profile', ['member', 'profile']],
  ['/genie', 'Ask AI Genie', ['genie']],
  ['/investors', 'Superstar Investors', ['investors']],
  ['/investors/banyan-peak-capital', 'an investor row', ['investors', '[code]']],
  ['/content/articles', 'Articles & News', ['content', 'articles']],
  ['/content/brokers', 'Broker Reviews', ['content', 'brokers']],
  ['/content/calculators', 'IPO Calculators', ['content', 'calculators']],
  ['/content/alerts', 'Market Alerts', ['content', 'alerts']],
  ['/info/upi-apps', 'Supported UPI Apps', ['info', 'upi-apps']],
  ['/info/support', 'Help & Support', ['info', 'support']],
  ['/info/legal?doc=privacy', 'Privacy Policy', ['info', 'legal']],
  ['/info/legal?doc=disclaimer', 'Disclaimer', ['info', 'legal']],
  ['/info/legal?doc=terms', 'Terms & Conditions and the disclaimer gate', ['info', 'legal']],
];

describe('every path a screen pushes resolves to a route', () => {
  test.each(PUSHED)('%s (%s)', async (url, _from, segments) => {
    const router = await openAt(url);
    expect(router.getSegments()).toEqual(segments);
  });

  test('an unknown address shows the themed not-found page, which leads back to the IPOs tab', async () => {
    const router = await openAt('/no/such/page');
    expect(await screen.findByText("This page isn't here")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Go to IPOs' }));
    });
    expect(router.getSegments()).toEqual(['(tabs)']);
  });

  test('a stacked screen opened by its address gets a back control to the tabs', async () => {
    const router = await openAt('/content/calculators');
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Back to IPOs' }));
    });
    expect(router.getSegments()).toEqual(['(tabs)']);
  });

  test('a screen pushed over the tabs keeps its ordinary back control', async () => {
    const router = await openAt('/');
    await act(async () => globalRouter.push('/content/calculators'));
    expect(router.getSegments()).toEqual(['content', 'calculators']);
    expect(screen.queryByRole('button', { name: 'Back to IPOs' })).toBeNull();
  });

  test.each([['/reports', 'Sign in to read reports']])(
    'the tab %s shows a themed state instead of a blank page',
    async (url, title) => {
      await openAt(url);
      expect(await screen.findByText(title)).toBeTruthy();
    },
  );
});
