/*
 * Checks how the app asks for, keeps and drops service data, by watching or delaying its requests
 * in the browser. holdAnswers lets a test freeze one call and look at what the page shows in the
 * meantime. It has to be set up after the loads that should run normally and before the action
 * that triggers the call. The last two tests cover addresses that have no screen.
 */
import type { Page, Request } from 'playwright-core';

import { openPage, reloadPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { iposOf, SESSION_KEY, sessionText, signUpMember } from './service-api';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.stop();
});

const OPEN_PATH = '/api/v1/ipos?status=open&board=all';
const LOCKED = '🔒 Sign in to view';

/**
 * Drops the host and keeps the query, so a result compares directly with OPEN_PATH; a different
 * parameter order would not match.
 */
const pathOf = (request: Request) => {
  const url = new URL(request.url());
  return url.pathname + url.search;
};

/** Holds the answers of matching calls until `release` (the calls are still made). */
async function holdAnswers(page: Page, match: (path: string) => boolean) {
  // The empty function is only a starting value. A promise runs its executor at once, so release
  // is already the real resolver when it is returned.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(
    (url) => match(url.pathname + url.search),
    async (route) => {
      // The path is noted before the wait, so a test can see that the page has made its call while
      // the answer is still held.
      held.push(pathOf(route.request()));
      // Once released the promise stays resolved, so later matching calls pass without a pause.
      await released;
      await route.continue();
    },
  );
  return { held, release };
}

test('a signed-in cold start asks for the open IPOs once, with the token', async () => {
  const member = await signUpMember(svc);
  const [first] = await iposOf(svc, 'status=open&board=all');
  const { page, errors, close } = await openPage(svc.url, {
    storage: { [SESSION_KEY]: sessionText(member) },
  });
  await page.getByText(first.name, { exact: true }).first().waitFor();

  // A reload is a cold start: the stored session is read again before anything is asked.
  const calls: Request[] = [];
  // Listening starts after the first load, so only requests from the reload on are counted.
  page.on('request', (request) => {
    if (pathOf(request) === OPEN_PATH) calls.push(request);
  });
  await reloadPage(page);
  await page.getByText(first.name, { exact: true }).first().waitFor();
  // Leaves time for a duplicate request to show up before the count is taken.
  await page.waitForTimeout(800);
  expect(calls).toHaveLength(1);
  expect(await calls[0].headerValue('authorization')).toBe(`Bearer ${member.token}`);
  // The member sees the GMP figures the service withholds from guests.
  expect(await page.getByText(LOCKED).count()).toBe(0);
  expect(errors).toEqual([]);
  await close();
});

test('an IPO opened again shows its name at once while it refreshes', async () => {
  const [first] = await iposOf(svc, 'status=open&board=all');
  const detailPath = `/api/v1/ipos/${encodeURIComponent(first.slug)}`;
  const { page, errors, close } = await openPage(svc.url);
  // A locator is looked up anew at each use, so this one serves both visits to the page.
  const heading = page.getByRole('heading', { name: first.name, exact: true });

  await page.getByText(first.name, { exact: true }).first().click();
  await heading.waitFor();
  await page.goBack();
  await page.getByRole('tab', { name: 'Open IPOs' }).waitFor();

  // Installed after the first visit, which had to load normally; only the second request for this
  // IPO is held.
  const refresh = await holdAnswers(page, (path) => path === detailPath);
  await page.getByText(first.name, { exact: true }).first().click();
  // The answer is still held, so a heading that appears now can only come from data the app
  // already had.
  await heading.waitFor({ timeout: 1500 });
  // The page is drawn from what was loaded before while its reload is held on the way.
  for (let i = 0; i < 50 && refresh.held.length === 0; i++) await page.waitForTimeout(50);
  // Exactly one refresh is expected, so a repeated call fails here as well.
  expect(refresh.held).toEqual([detailPath]);
  expect(await page.getByLabel('Loading').count()).toBe(0);
  await shot(page, 'ipo-detail-from-cache');
  refresh.release();
  expect(errors).toEqual([]);
  await close();
});

test("after sign-out no member's data is shown", async () => {
  const member = await signUpMember(svc);
  const [first] = await iposOf(svc, 'status=open&board=all');
  const { page, errors, close } = await openPage(svc.url, {
    storage: { [SESSION_KEY]: sessionText(member) },
  });
  await page.getByText(first.name, { exact: true }).first().waitFor();
  // Sets the starting point: the member sees no locked figures, so the locks that appear later
  // belong to the guest's list.
  expect(await page.getByText(LOCKED).count()).toBe(0);

  await page.getByRole('tab', { name: 'My IPOs', exact: true }).click();
  // While the guest's list is on its way, the member's list must not stand in for it.
  const guest = await holdAnswers(page, (path) => path === OPEN_PATH);
  // The hold is already in place, so a guest request sent as soon as the session ends is caught
  // too.
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'IPOs', exact: true }).click();
  await page.getByLabel('Loading').first().waitFor();
  // With the guest's answer still held, an IPO name here could only be left over from the member's
  // list.
  expect(await page.getByText(first.name, { exact: true }).count()).toBe(0);
  guest.release();
  await page.getByText(LOCKED).first().waitFor();
  expect(await page.getByText(first.name, { exact: true }).count()).toBeGreaterThan(0);
  await shot(page, 'ipos-after-sign-out');
  expect(errors).toEqual([]);
  await close();
});

test('an address without a screen shows the themed page that leads back to the IPOs tab', async () => {
  const [first] = await iposOf(svc, 'status=open&board=all');
  const { page, errors, close } = await openPage(svc.url, { path: '/no/such/page' });
  await page.getByText("This page isn't here").waitFor();
  await shot(page, 'not-found');
  await page.getByRole('button', { name: 'Go to IPOs', exact: true }).click();
  await page.getByText(first.name, { exact: true }).first().waitFor();

  // Moving on to another tab shows that the app still works after an unknown address.
  await page.getByRole('tab', { name: 'Screener', exact: true }).click();
  await page.getByText('2,000 stocks').first().waitFor();
  expect(errors).toEqual([]);
  await close();
});

test("the built app does not show the router's list of routes", async () => {
  const { page, errors, close } = await openPage(svc.url, { path: '/_sitemap' });
  // The router's own address must end on the same page as any unknown one.
  await page.getByText("This page isn't here").waitFor();
  expect(await page.getByText('Sitemap').count()).toBe(0);
  expect(errors).toEqual([]);
  await close();
});
