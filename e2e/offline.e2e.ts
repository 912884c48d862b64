/*
 * Checks what the app can still show without its service: after a reload offline, on a cold start
 * with the service stopped, and in the moment before the app's own scripts run. Each test first
 * visits online so that the browser keeps a list, then takes something away and looks for the same
 * IPO name again. The order matters: the service worker must be ready and the device cache written
 * before the network or the service goes. Two of the tests share one service, while the one that
 * stops its service starts its own.
 */
import type { Page } from 'playwright-core';

import { openPage, reloadPage, serviceWorkerReady, shot, startService } from './harness';
import type { RunningService } from './harness';
import { iposOf, SESSION_KEY, sessionText, signUpMember } from './service-api';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.stop();
});

/**
 * Matches both "updated just now" and, for instance, "updated 3 min ago", since the age shown
 * depends on how long the steps took.
 */
const OFFLINE = /You're offline · updated (just now|\d+ min ago)/;

/** The text as a person sees it: the stack keeps hidden screens in the page. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The device cache is written a second after the last answer. */
const cacheWritten = (page: Page) => page.waitForTimeout(1500);

test('offline, a reload shows the last IPO list and a visited IPO page with the notice; online again it goes', async () => {
  const member = await signUpMember(svc);
  const [first] = await iposOf(svc, 'status=open&board=all');
  // Service workers are allowed because a reload without a network needs one to answer it. The
  // seeded session starts the app signed in and supplies the token that the storage check at the
  // end searches for.
  const { page, context, errors, close } = await openPage(svc.url, {
    serviceWorkers: 'allow',
    storage: { [SESSION_KEY]: sessionText(member) },
  });
  await shown(page, first.name).waitFor();
  // Going offline before the worker is ready would leave the reload with nothing to load the app
  // from.
  await serviceWorkerReady(page);
  await shown(page, first.name).click();
  await page.waitForURL(`**/ipo/${encodeURIComponent(first.slug)}`);
  await shown(page, first.name).waitFor();
  // The IPO page's answer has only just arrived; without this pause the network could go before it
  // is on the device.
  await cacheWritten(page);

  await context.setOffline(true);
  await reloadPage(page);
  await shown(page, first.name).waitFor();
  await page.getByText(OFFLINE).first().waitFor();
  await shot(page, 'offline-ipo-page');

  // A navigation error is swallowed here because the waits that follow decide the result: the list
  // and the notice must both appear.
  await page.goto(svc.url + '/').catch(() => undefined);
  await shown(page, first.name).waitFor();
  await page.getByText(OFFLINE).first().waitFor();
  await shot(page, 'offline-ipo-list');

  await context.setOffline(false);
  // The locator is not limited to visible text, so the notice has to leave the hidden screens as
  // well. The app gets ten seconds to notice that the network is back.
  await page.getByText(OFFLINE).first().waitFor({ state: 'detached', timeout: 10_000 });
  expect(await page.getByText(first.name, { exact: true }).count()).toBeGreaterThan(0);

  // The session token is nowhere but under the session key.
  // Plain script text: the test transpiler would rewrite an async function with helpers the
  // page lacks.
  const stored: { local: string[]; cached: string[]; databases: string[] } =
    await page.evaluate(`(async () => {
    const local = Object.keys(localStorage)
      .filter((k) => k !== ${JSON.stringify(SESSION_KEY)})
      .map((k) => localStorage.getItem(k) || '');
    const cached = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        cached.push(request.url, response ? await response.text() : '');
      }
    }
    const databases = indexedDB.databases ? await indexedDB.databases() : [];
    return { local, cached, databases: databases.map((d) => d.name || '') };
  })()`);
  for (const text of [...stored.local, ...stored.cached, ...stored.databases]) {
    expect(text).not.toContain(member.token);
  }
  // Proves that the storage read above found real content; with empty storage the token checks
  // would pass without testing anything.
  expect(stored.local.join('')).toContain(first.name);
  expect(errors).toEqual([]);
  await close();
});

test('with the service gone, a cold start shows the last list with the failure notice', async () => {
  // A service of its own, because stopping the shared one would break the tests that follow.
  const own = await startService();
  const [first] = await iposOf(own, 'status=open&board=all');
  const { page, context, close } = await openPage(own.url, { serviceWorkers: 'allow' });
  await shown(page, first.name).waitFor();
  await serviceWorkerReady(page);
  await cacheWritten(page);
  await own.stop();

  // A new page in the same context shares the storage and the service worker but none of the first
  // page's memory, so the list can only come from what was kept on the device.
  const again = await context.newPage();
  await again.goto(own.url + '/');
  await shown(again, first.name).waitFor();
  // The browser itself is still online here and only the requests fail, hence a different notice
  // from the offline one.
  await shown(again, 'No connection. Check your internet and try again.').waitFor();
  await again
    .getByText(/^Showing what you saw at \d\d:\d\d$/)
    .first()
    .waitFor();
  await shot(again, 'service-gone-ipo-list');
  await close();
});

/** The page as the boot script leaves it: every other script of the app held back. */
const withoutAppScripts = (page: Page) =>
  page.route(/\/_expo\/static\/js\/web\/(?!boot-)/, (route) => route.abort());

// Each row holds a title, a change made to the kept text, and whether the list should still be
// drawn. The second row, for example, turns "/boot-ab" into "/boot-0ab". A `replace` that finds
// nothing returns the text unchanged, so if the kept format moves on, the row fails because the
// list is drawn after all.
test.each([
  ['draws the list as last seen', (paint: string) => paint, true],
  [
    'draws nothing kept by another build',
    (paint: string) => paint.replace('/boot-', '/boot-0'),
    false,
  ],
  [
    'draws nothing kept in the other palette',
    (paint: string) => paint.replace('"dark":false', '"dark":true'),
    false,
  ],
  [
    'draws nothing a member saw once signed out',
    (paint: string) => paint.replace('"signedIn":false', '"signedIn":true'),
    false,
  ],
])('a repeat visit, before any app script runs, %s', async (_, alter, drawn) => {
  const [first] = await iposOf(svc, 'status=open&board=all');
  const { page, errors, close } = await openPage(svc.url);
  await shown(page, first.name).waitFor();
  // A full load elsewhere: the page going away keeps its list.
  await page.goto(svc.url + '/news');
  const key = 'norvane.shell.paint.v1';
  const paint = await page.evaluate((k) => localStorage.getItem(k) ?? '', key);
  expect(paint).toContain(first.name);
  // Storage belongs to the origin, so text written while on /news is what the list page finds on
  // its next load.
  await page.evaluate((kept) => localStorage.setItem(kept.key, kept.text), {
    key,
    text: alter(paint),
  });

  // Set only now, because the first visit needed the whole app to fill the storage. The pattern
  // lets a file such as boot-1a.js through and aborts one such as entry-1a.js.
  await withoutAppScripts(page);
  await page.goto(svc.url + '/');
  const list = page.locator('#ipo-list');
  // The list element must be there in every case; otherwise a count of zero below could simply
  // mean that the page had not loaded yet.
  await list.waitFor();
  if (drawn) {
    await list.getByText(first.name, { exact: true }).waitFor();
    await shot(page, 'repeat-visit-painted');
  } else {
    expect(await list.getByText(first.name, { exact: true }).count()).toBe(0);
  }
  // The shell still takes no taps: nothing would answer them.
  expect(await page.locator('[data-shell]').count()).toBe(1);
  expect(errors).toEqual([]);
  await close();
});
