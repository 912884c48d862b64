/*
 * Checks the IPO tab, the detail route and the way the web build loads its scripts, in a real
 * browser against a real local service. Expected names come from that service through `iposOf`, so
 * no IPO is named in the tests. One service serves the whole run, while each test opens a browser
 * context of its own, so storage and resource timings start afresh. The script tests compare what
 * the markup names with what the browser's resource timings say was fetched, and they wait for
 * drawn content before they measure.
 */
import type { Page } from 'playwright-core';

import { openPage, paints, reloadPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { iposOf } from './service-api';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.stop();
});

test('the IPOs tab lists the open IPOs and the chips change the list', async () => {
  const { page, errors, close } = await openPage(svc.url);
  const open = await iposOf(svc, 'status=open&board=all');
  const upcoming = await iposOf(svc, 'status=upcoming&board=all');
  // Both lists must hold something, since the steps below index `open[0]` and `upcoming[0]`; an
  // empty list fails here with a clear message instead of a TypeError.
  expect(open.length).toBeGreaterThan(0);
  expect(upcoming.length).toBeGreaterThan(0);

  // The name may stand in more than one element, and Playwright refuses to wait on a locator with
  // several matches, hence `first()`.
  await page.getByText(open[0].name, { exact: true }).first().waitFor();
  await expect(page.getByText('GMP (rumours)').first().isVisible()).resolves.toBe(true);
  await shot(page, 'ipos-open');

  await page.getByRole('tab', { name: 'Upcoming IPOs' }).click();
  await page.getByText(upcoming[0].name, { exact: true }).first().waitFor();
  // `count()` reads the page at once without waiting. It is only meaningful because the line
  // before has already waited for the upcoming list to draw.
  expect(await page.getByText(open[0].name, { exact: true }).count()).toBe(0);
  await shot(page, 'ipos-upcoming');

  await page.getByRole('tab', { name: 'SME IPOs' }).click();
  // Asks for SME issues of any status, so the first one need not be upcoming although that chip
  // was pressed just before.
  const sme = await iposOf(svc, 'status=all&board=sme');
  await page.getByText(sme[0].name, { exact: true }).first().waitFor();
  expect(errors).toEqual([]);
  await close();
});

test('a card opens the IPO detail route', async () => {
  const { page, close } = await openPage(svc.url);
  const [first] = await iposOf(svc, 'status=open&board=all');
  await page.getByText(first.name, { exact: true }).first().click();
  // The leading `**` covers the origin, whose port differs from run to run because the service
  // starts on port 0.
  await page.waitForURL(`**/ipo/${encodeURIComponent(first.slug)}`);
  await shot(page, 'ipo-detail-route');
  await close();
});

/** The scripts the page names in its markup (the chunk loader adds its own by full address). */
const startScripts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('script[src]'), (s) => s.getAttribute('src') ?? '').filter(
      (src) => src.startsWith('/'),
    ),
  );

/** Every script the page has run so far (the loader removes a chunk's tag once it has run). */
const ranScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
      .map((e) => new URL(e.name).pathname),
  );

test('the IPO list starts without the shared chunk, which runs once, though many routes need it', async () => {
  const { page, errors, close } = await openPage(svc.url);
  const [first] = await iposOf(svc, 'status=open&board=all');
  await page.getByText(first.name, { exact: true }).first().waitFor();
  const started = await startScripts(page);
  // Looks only at scripts with a root-relative `src`. The same chunk fetched later by the loader
  // has a full address and would not count here.
  expect(started.some((src) => src.includes('/__common-'))).toBe(false);

  // Moves by clicks and not by `page.goto`: resource timings belong to one document, and a full
  // load would empty the list that is counted at the end.
  await page.getByRole('tab', { name: 'Screener', exact: true }).click();
  await page.waitForURL('**/stocks');
  await page.getByText('Screener').first().waitFor();
  await page.getByRole('tab', { name: 'IPOs', exact: true }).click();
  await page.getByText(first.name, { exact: true }).first().click();
  await page.waitForURL(`**/ipo/${encodeURIComponent(first.slug)}`);
  await page.getByText('Grey Market Premium (rumours)').waitFor();
  // Exactly one entry is wanted: none would mean the chunk was never fetched on this walk, two
  // that it was fetched again for another route.
  expect((await ranScripts(page)).filter((p) => p.includes('/__common-'))).toHaveLength(1);
  expect(errors).toEqual([]);
  await close();
});

test('once the IPO list is idle, the code of the screener, the news and an IPO page runs ahead', async () => {
  const { page, errors, close } = await openPage(svc.url);
  const [first] = await iposOf(svc, 'status=open&board=all');
  await page.getByText(first.name, { exact: true }).first().waitFor();
  // Polls until all three route chunks have been fetched, with nothing clicked so far. Names are
  // decoded first because the brackets in `/[slug]-` may arrive percent-encoded in the address.
  await page.waitForFunction(() => {
    const ran = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script');
    const names = ran.map((e) => decodeURIComponent(e.name));
    return ['/stocks-', '/news-', '/[slug]-'].every((name) => names.some((n) => n.includes(name)));
  });
  // Must be taken after the wait above and before the first click, so that whatever the clicks
  // fetch shows up as a difference.
  const before = await ranScripts(page);

  await page.getByRole('tab', { name: 'Screener', exact: true }).click();
  await page.getByText(/^[\d,]+ stocks$/).waitFor();
  await page.getByRole('tab', { name: 'IPOs', exact: true }).click();
  await page.getByText(first.name, { exact: true }).first().click();
  await page.getByText('Grey Market Premium (rumours)').waitFor();
  // Both opened without a script of their own (the screener loads a stock page's ahead).
  const since = (await ranScripts(page)).filter((src) => !before.includes(src));
  // If `before` holds a and b, and the list now holds a, b and a `/[symbol]-` chunk, `since` is
  // that one chunk, the filter drops it and the result is empty. A late screener or IPO chunk
  // would remain and be named in the failure.
  expect(since.filter((src) => !decodeURIComponent(src).includes('/[symbol]-'))).toEqual([]);
  expect(errors).toEqual([]);
  await close();
});

test('the scripts of the first screen ask V8 to compile them while they stream in', async () => {
  const { page, close } = await openPage(svc.url);
  const [first] = await iposOf(svc, 'status=open&board=all');
  await page.getByText(first.name, { exact: true }).first().waitFor();
  const srcs = await startScripts(page);
  // Fetches each script from the test process, not the page. Forty characters are enough for the
  // 28-character marker and the line break after it.
  const heads = await Promise.all(
    srcs.map(async (src) => [src, (await (await fetch(svc.url + src)).text()).slice(0, 40)]),
  );
  const chunks = heads.filter(([src]) => !/\/boot-[0-9a-f]+\.js$/.test(src ?? ''));
  // Keeps the loop below from passing on an empty list.
  expect(chunks.length).toBeGreaterThanOrEqual(2);
  // The address is part of the compared object so that a failure names the script that lacks the
  // marker.
  for (const [src, head] of chunks)
    expect({ src, head: head?.split('\n')[0] }).toEqual({
      src,
      head: '//# allFunctionsCalledOnLoad',
    });
  await close();
});

test('a stored "dark" mode paints the dark palette, also after a reload', async () => {
  // `openPage` emulates a light colour scheme unless told otherwise, so the dark palette can only
  // come from the stored mode.
  const { page, close } = await openPage(svc.url, {
    storage: { 'norvane.theme.mode': 'dark' },
  });
  await page.getByText('GMP (rumours)').first().waitFor();
  // The tab bar and headers use the dark card colour #0D0F17.
  await expect(paints(page, 'rgb(13, 15, 23)')).resolves.toBe(true);
  // The seed runs once per tab, so after this reload the mode is read from what storage holds by
  // then, not from a second seeding.
  await reloadPage(page);
  await page.getByText('GMP (rumours)').first().waitFor();
  await expect(paints(page, 'rgb(13, 15, 23)')).resolves.toBe(true);
  await expect(paints(page, 'rgb(248, 250, 252)')).resolves.toBe(false);
  await shot(page, 'ipos-dark');
  await close();
});

test('logos draw as pictures, and one that fails to load gives way to the initials tile', async () => {
  const { page, close } = await openPage(svc.url);
  const [first] = await iposOf(svc, 'status=open&board=all');
  await page.getByText(first.name, { exact: true }).first().waitFor();
  const pictures = page.getByTestId('company-logo-image');
  const tiles = page.getByTestId('company-logo-fallback');
  await pictures.first().locator('img').waitFor();
  // Counted before any request is blocked: with 6 pictures and 2 tiles, the page must show 8 tiles
  // and no picture after the reload.
  const drawn = await pictures.count();
  const before = await tiles.count();

  // Set only now, so the first load could draw its pictures. It catches the requests because
  // `openPage` blocks service workers by default, and requests made by a worker would bypass a
  // page route.
  await page.route('**/media/**', (route) => route.abort());
  await reloadPage(page);
  await page.getByText(first.name, { exact: true }).first().waitFor();
  // Every logo drawn before is an initials tile now, once its request has failed.
  await page.waitForFunction(
    (n) =>
      !document.querySelector('[data-testid="company-logo-image"]') &&
      document.querySelectorAll('[data-testid="company-logo-fallback"]').length === n,
    before + drawn,
  );
  await close();
});
