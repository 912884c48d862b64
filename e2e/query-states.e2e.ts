/*
 * Checks what screens show when their data cannot be fetched: rows seen earlier stay under a
 * notice, and screens with nothing kept settle instead of spinning. One test makes a single
 * endpoint fail by answering its requests in the browser, while the other two cut the network. The
 * kept data has to be laid down by an online visit first, so the steps before each failure are
 * part of the test.
 */
import type { Page } from 'playwright-core';

import { openPage, serviceWorkerReady, shot, startService } from './harness';
import type { RunningService } from './harness';
import { alertsOf, SESSION_KEY, sessionText, signUpMember } from './service-api';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.stop();
});

/** The text as a person sees it: the stack keeps hidden screens in the page. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Counts at once, without waiting. Callers first wait for a text of the settled screen; otherwise
 * a zero could mean that loading had not begun.
 */
const visibleSpinners = (page: Page) =>
  page
    .getByLabel(/^Loading/)
    .filter({ visible: true })
    .count();

const SEEN_AT = /^Showing what you saw at \d\d:\d\d$/;
const FEED_DOWN = 'Alerts are unavailable right now.';

test('alerts seen before stay, under the failure notice, when the feed fails: in the inbox and after a full load', async () => {
  const alerts = await alertsOf(svc);
  // With a single alert the test could not tell a whole list kept from one row kept.
  expect(alerts.length).toBeGreaterThan(1);
  const titles = alerts.map((a) => a.title);
  const { page, errors, close } = await openPage(svc.url);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  for (const title of titles) await shown(page, title).waitFor();
  // Leaving the inbox makes the next tap open it anew and ask the feed again, this time with the
  // failing answer in place.
  await page.goBack();
  await page.getByRole('tab', { name: 'Open IPOs' }).waitFor();

  // The route belongs to the page, so it also outlives the full load further down. Its pattern
  // ends at "alerts", so longer paths still reach the service. The `error` text in the body is
  // what the screen is expected to show.
  await page.route('**/api/v1/alerts', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: FEED_DOWN }),
    }),
  );
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await shown(page, FEED_DOWN).waitFor();
  await shown(page, SEEN_AT).waitFor();
  for (const title of titles) await shown(page, title).waitFor();
  await shot(page, 'alerts-inbox-failed-reload');

  // A full load puts them back from the device, under the same notice.
  await page.goto(svc.url + '/content/alerts');
  await shown(page, FEED_DOWN).waitFor();
  for (const title of titles) await shown(page, title).waitFor();
  await shot(page, 'alerts-failed-after-full-load');
  expect(errors).toEqual([]);
  await close();
});

test('offline with nothing kept, the inbox, the account tab, the profile and Market Pulse do not spin', async () => {
  // A real sign-up gives a token that the service accepts while the page is still online.
  const signedUp = await signUpMember(svc);
  // The name the device holds with the session, which the profile starts from offline.
  const member = { ...signedUp, user: { ...signedUp.user, name: 'Asha Rao' } };
  const { page, context, errors, close } = await openPage(svc.url, {
    serviceWorkers: 'allow',
    storage: { [SESSION_KEY]: sessionText(member) },
  });
  await page.getByRole('tab', { name: 'Open IPOs' }).waitFor();
  await serviceWorkerReady(page);
  // Only the home screen has been opened by now, so the screens visited below have no earlier
  // visit to draw on.
  await context.setOffline(true);

  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await page.waitForURL('**/notifications');
  await shown(page, 'Notification settings →').waitFor();
  expect(await visibleSpinners(page)).toBe(0);
  await shot(page, 'offline-inbox-empty');
  await page.goBack();

  await page.getByRole('link', { name: /^Market Pulse/ }).click();
  await page.waitForURL('**/market-pulse');
  await shown(page, 'No data right now.').waitFor();
  expect(await visibleSpinners(page)).toBe(0);
  await page.goBack();

  await page.getByRole('tab', { name: 'My IPOs', exact: true }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).waitFor();
  // `count` does not wait, so the half second gives the tab time to settle before the verification
  // spinner is looked for.
  await page.waitForTimeout(500);
  expect(await page.getByLabel('Loading verification').filter({ visible: true }).count()).toBe(0);
  await shot(page, 'offline-account-tab');

  await shown(page, 'My Profile').click();
  await page.waitForURL('**/member/profile');
  await page.getByRole('button', { name: 'Update profile' }).waitFor();
  // The sign-up sent no name, so this value can only come from the session text seeded into
  // storage.
  expect(await page.getByLabel('Name', { exact: true }).inputValue()).toBe('Asha Rao');
  expect(await visibleSpinners(page)).toBe(0);
  await shot(page, 'offline-profile');
  expect(errors).toEqual([]);
  await close();
});

test('a story looked at for 0.3 s before a full load opens from the device offline', async () => {
  const { page, context, errors, close } = await openPage(svc.url, {
    path: '/news',
    serviceWorkers: 'allow',
  });
  await serviceWorkerReady(page);
  // A locator is looked up afresh at each use, so the same one still works after the full load
  // below.
  const lead = page.getByRole('button', {
    name: 'IPO week ahead: four issues open, SME board stays busy',
  });
  await lead.waitFor();
  // The list is on the device well before the story is opened.
  await page.waitForTimeout(1500);
  // The wait is set up before the click, so that a quick answer cannot slip past it.
  const story = page.waitForResponse((r) => r.url().includes('/api/v1/news/'));
  await lead.click();
  await page.waitForURL(/\/news\/ipo-week-ahead-four-issues-open$/);
  await story;
  // 300 ms is shorter than the second the device cache waits after an answer, so the story must
  // also survive the page being left before that write is due.
  await page.waitForTimeout(300);

  // The full load drops everything the app held in memory. Opened offline afterwards, the story
  // can only come from the device.
  await page.goto(svc.url + '/');
  await page.getByRole('tab', { name: 'Open IPOs' }).waitFor();
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'News', exact: true }).click();
  await lead.click();
  await page.waitForURL(/\/news\/ipo-week-ahead-four-issues-open$/);
  // The story's body is drawn in a frame of its own, which a plain search of the page does not
  // enter.
  await page
    .frameLocator('iframe[title="Article content"]')
    .getByRole('heading', { name: 'What opens this week' })
    .waitFor();
  await page
    .getByText(/You're offline · updated/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await shot(page, 'offline-story-seen-briefly');
  // The harness's seeding script cannot read storage inside the story's sandboxed frame.
  expect(errors.filter((e) => !e.includes("'sessionStorage'"))).toEqual([]);
  await close();
});
