// Addresses and what they bring back: the IPO chip kept in the address, pages that are not
// there, a session that is not there any more, pictures that are not there, and the advanced
// chart's sandboxed frame.
import type { Request } from 'playwright-core';

import { quoteKeyOf } from '../core/types/quote';
import type { ScreenerItem, StockRecord } from '../core/types/stock';
import { openPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { SESSION_KEY, iposOf, serviceJson, sessionText, signUpMember } from './service-api';

let svc: RunningService;
/**
 * The session's text alone; a test that needs a member puts it under SESSION_KEY itself.
 */
let member: string;
beforeAll(async () => {
  svc = await startService({ env: { NORVANE_MARKET_CLOCK: 'always-open' } });
  member = sessionText(await signUpMember(svc));
});
afterAll(async () => {
  await svc.stop();
});

test('the chosen IPO chip is in the address, and the browser’s Back comes back to it', async () => {
  const [listed] = await iposOf(svc, 'status=listed&board=all');
  const { page, errors, close } = await openPage(svc.url);
  await page.getByRole('tab', { name: 'Listed IPOs' }).click();
  // The address must have changed before the IPO is opened, because that is the history entry Back
  // has to return to.
  await page.waitForURL((url) => url.searchParams.get('status') === 'listed');
  await page.getByText(listed.name, { exact: true }).first().click();
  await page.waitForURL(/\/ipo\//);
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/' && url.search === '?status=listed');
  await page.getByText(listed.name, { exact: true }).first().waitFor();
  // The address alone would not prove that the list followed it, so the chip's selected state is
  // read as well.
  expect(await page.getByRole('tab', { name: 'Listed IPOs' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await shot(page, 'ipos-listed-after-back');

  // Opened by its address, the list starts on that chip; the first chip leaves no trace.
  await page.goto(`${svc.url}/?status=listed`);
  await page.getByText(listed.name, { exact: true }).first().waitFor();
  await page.getByRole('tab', { name: 'Open IPOs' }).click();
  await page.waitForURL((url) => url.pathname === '/' && url.search === '');
  expect(errors).toEqual([]);
  await close();
});

describe('pages that are not there', () => {
  test('an unknown address answers 404 with the not-found page', async () => {
    const { page, close } = await openPage(svc.url, { path: '/account' });
    // `goto` makes a full page load, so the status is the service's own answer for the document
    // and not something the app drew after loading.
    const answer = await page.goto(`${svc.url}/no/such/page`);
    expect(answer?.status()).toBe(404);
    await page.getByText("This page isn't here").waitFor();
    await close();
  });

  test('an investor the service does not have is not found, with nothing to try again', async () => {
    const { page, close } = await openPage(svc.url, {
      path: '/investors/nope',
      storage: { [SESSION_KEY]: member },
    });
    await page.getByText('Not found', { exact: true }).waitFor();
    // `count` answers at once, so it is read after "Not found" is on screen; earlier, zero buttons
    // would prove nothing.
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
    await shot(page, 'investor-not-found');
    await close();
  });

  test('signed out, a report’s address invites to sign in', async () => {
    // No storage is passed, so no session is seeded. The reader should meet the invitation, not a
    // claim about whether the report exists.
    const { page, close } = await openPage(svc.url, { path: '/report/some-report' });
    await page.getByText('Sign in to read reports', { exact: true }).waitFor();
    expect(await page.getByText('Report not found.').count()).toBe(0);
    await page.getByRole('button', { name: 'Go to sign in' }).click();
    await page.waitForURL(/\/account$/);
    await close();
  });
});

test('a logo or cover the service does not have is asked for once a session, not on every visit', async () => {
  // Whole addresses are kept, one entry per request, so repeated tries add to the count.
  const asked: string[] = [];
  const record = (request: Request) => {
    // The path is tested without its query, so a retry such as "missing-logo.svg?x=1" is still
    // recorded.
    const { pathname } = new URL(request.url());
    if (/missing-logo\.svg$|photo-not-on-file\.svg$/.test(pathname)) asked.push(request.url());
  };
  const { page, context, close } = await openPage(svc.url);
  // Recording starts once the first page has opened; the counts below are therefore compared with
  // each other, not with a fixed total.
  context.on('request', record);
  const count = (name: string) => asked.filter((u) => u.includes(name)).length;
  // A locator is looked up again at each use, so this one stays valid after Back and after the
  // reload.
  const rangoli = page.getByText('Rangoli Snacks (India) Limited', { exact: true }).first();
  const showUpcoming = async () => {
    await page.getByRole('tab', { name: 'Upcoming IPOs' }).click();
    await rangoli.waitFor();
    // Gives the picture requests time to go out before they are counted.
    await page.waitForTimeout(500);
  };

  await showUpcoming();
  // The baseline may include retries. What matters is that it doesn't grow: if the first visit
  // asks 3 times, the count must still be 3 after Back and after the reload.
  const logoAsks = count('missing-logo');
  expect(logoAsks).toBeGreaterThanOrEqual(1);
  await rangoli.click();
  await page.waitForURL(/\/ipo\/rangoli-snacks$/);
  await page.getByText('Grey Market Premium (rumours)').waitFor();
  await page.goBack();
  await showUpcoming();
  // A reload discards what the page held in memory, so the knowledge that the logo is missing has
  // to outlive it.
  await page.reload();
  await showUpcoming();
  expect(count('missing-logo')).toBe(logoAsks);

  await page.goto(`${svc.url}/news`);
  const story = page.getByText('Malabar Spice Exports grey-market premium slips ahead of close');
  await story.first().waitFor();
  // Its three tries (the address, then twice past the cache), and then the placeholder.
  await page.waitForTimeout(1500);
  const coverAsks = count('photo-not-on-file');
  expect(coverAsks).toBeGreaterThanOrEqual(1);
  expect(coverAsks).toBeLessThanOrEqual(3);
  await page.reload();
  await story.first().waitFor();
  await page.waitForTimeout(1000);
  // Equality with the earlier count means the reload added no request for the cover.
  expect(count('photo-not-on-file')).toBe(coverAsks);
  await shot(page, 'news-missing-cover');
  await close();
});

test('the advanced chart draws in a frame sandboxed without an origin, fed the live price by the app', async () => {
  const { stocks } = await serviceJson<{ stocks: ScreenerItem[] }>(svc, '/api/v1/screener');
  // A numeric price is required because the legend is later expected to show one after "₹".
  const row = stocks.find((s) => s.exch === 'NSE' && typeof s.price === 'number')!;
  const record = await serviceJson<StockRecord>(svc, `/api/v1/stocks/${row.id}`);
  const { page, context, errors, close } = await openPage(svc.url, { path: '/' });
  // The build frames the public site's page: served here by this service, under its own
  // policy, with this origin added to the sites that may frame it.
  await context.route('https://norvane.app/**', async (route) => {
    // The path and query are kept and only the host changes, so the frame gets the service's page
    // for the same address.
    const url = new URL(route.request().url());
    const answer = await fetch(`${svc.url}${url.pathname}${url.search}`);
    const headers = Object.fromEntries(answer.headers.entries());
    // This header could forbid framing by another origin. The two removed after it describe the
    // body as it was sent, but `fetch` has already decompressed it, so they would no longer match.
    delete headers['x-frame-options'];
    delete headers['content-encoding'];
    delete headers['content-length'];
    if (headers['content-security-policy']) {
      // The match stops at the next semicolon, so the policy's other directives stay in force and
      // are still tested.
      headers['content-security-policy'] = headers['content-security-policy'].replace(
        /frame-ancestors [^;]+/,
        `frame-ancestors 'self' ${svc.url}`,
      );
    }
    await route.fulfill({
      status: answer.status,
      headers,
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
  const refused: string[] = [];
  // Attached before the stock page is opened, so that refusals logged while it loads are caught
  // too.
  page.on('console', (m) => {
    if (/Content Security Policy|sandbox/i.test(m.text())) refused.push(m.text());
  });
  await page.goto(`${svc.url}/stock/${encodeURIComponent(row.id)}`);
  await page.getByRole('tab', { name: 'Advanced chart' }).click();
  const iframe = page.locator('iframe[title="Advanced chart"]');
  await iframe.waitFor();
  // The exact value matters: adding `allow-same-origin` would give the frame its real origin back.
  expect(await iframe.getAttribute('sandbox')).toBe('allow-scripts');

  const frame = page.frameLocator('iframe[title="Advanced chart"]');
  await frame.locator('#chart canvas').first().waitFor();
  await frame.locator('#legend', { hasText: new RegExp(`^${quoteKeyOf(record)} · ₹`) }).waitFor();
  // The page opens no socket of its own there: the app posts the quotes it follows.
  await frame.getByText(/ · Live$/).waitFor({ timeout: 15000 });
  // A frame locator finds elements, while running code inside needs the frame object, picked here
  // by its address. The waits above have already shown that it is loaded.
  const inside = page.frames().find((f) => f.url().includes('/embed/chart'))!;
  expect(
    await inside.evaluate(() => {
      // Reading the parent's document from another origin throws. A sandboxed frame's origin reads
      // as "null", which gives "blocked, origin null"; a frame with access would return the title
      // and fail.
      try {
        return window.parent.document.title;
      } catch {
        return `blocked, origin ${self.origin}`;
      }
    }),
  ).toBe('blocked, origin null');
  await shot(page, 'advanced-chart-in-app');
  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
  await close();
});

test('a session the service has ended says so on the account tab, and “Sign in again” opens the form', async () => {
  // A separate member, because ending the shared one's session would sign out the other tests.
  const session = await signUpMember(svc);
  // Ended elsewhere: the device still holds the token.
  await fetch(`${svc.url}/api/auth/sign-out`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${session.token}`,
      'content-type': 'application/json',
      'X-Client-Platform': 'web',
    },
    body: '{}',
  });
  const { page, errors, close } = await openPage(svc.url, {
    path: '/account',
    viewport: { width: 360, height: 740 },
    storage: { [SESSION_KEY]: sessionText(session) },
  });
  await page.getByText('Your session has ended. Please sign in again.').waitFor();
  // Read after the message has appeared, so the member's view is known not to stand beside it.
  expect(await page.getByText('My Account').count()).toBe(0);
  await shot(page, 'account-session-ended');
  await page.getByRole('button', { name: 'Sign in again' }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  // Asking to sign in again must also remove the dead session from storage; `getItem` gives null
  // for a key that is not there.
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
  expect(errors).toEqual([]);
  await close();
});
