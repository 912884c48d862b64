/*
 * Walks the main IPO path in the browser: the first-run disclaimer, the list, the detail page, the
 * AI analysis and the calendar. Tests pick an IPO from the service's answer and expect the page to
 * show that same one. Titles, model labels and calendar days are worked out here or with the app's
 * own core functions, so the expected text follows the data. Each test opens its own page on the
 * shared service and closes it at the end.
 */
import type { Page } from 'playwright-core';

import { modelLabel } from '../core/ipos/ai';
import { dayWindow, shortName } from '../core/ipos/calendar';
import { openPage, reloadPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { iposOf, SESSION_KEY, sessionText, signUpMember } from './service-api';

const GATE = 'Before you continue';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.stop();
});

/** The header title of a detail page: the name cut at 22 characters. */
function detailTitle(name: string): string {
  // A name of 22 characters stays whole; one of 23 keeps its first 22 and gains the ellipsis.
  return name.length > 22 ? `${name.slice(0, 22)}…` : name;
}

function indiaToday(): string {
  // The en-CA locale writes year-month-day, which the calendar test slices and compares as text.
  // The time zone matters because at 20:00 UTC it is already the next day in India.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Kolkata',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}

/** Waits for the stack header to show this title. */
async function titleIs(page: Page, title: string) {
  // The match is exact so that a longer heading containing the title does not pass.
  await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
}

test('a fresh start shows the disclaimer over the IPOs tab; accepting keeps it away', async () => {
  const { page, errors, close } = await openPage(svc.url, { fresh: true });
  await page.getByText(GATE).waitFor();
  await expect(page.getByText(/informational and educational/).isVisible()).resolves.toBe(true);
  await shot(page, 'disclaimer-fresh');

  await page.getByRole('button', { name: 'I understand & agree' }).click();
  await page.getByText(GATE).waitFor({ state: 'detached' });
  const stored = await page.evaluate(() => localStorage.getItem('norvane.disclaimer.accepted.v1'));
  // Acceptance is stored as a full UTC timestamp, in the form toISOString gives, and not as a
  // plain flag.
  expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

  await reloadPage(page);
  // Waiting for list content first gives the zero count below its meaning; on a page not yet drawn
  // the disclaimer would be absent anyway.
  await page.getByText('GMP (rumours)').first().waitFor();
  expect(await page.getByText(GATE).count()).toBe(0);
  expect(errors).toEqual([]);
  await close();
});

test('the terms link accepts and opens "Terms & Conditions"', async () => {
  const { page, close } = await openPage(svc.url, { fresh: true });
  await page.getByText(GATE).waitFor();
  await page.getByRole('link', { name: /Read the full Terms/ }).click();
  // Following the link counts as accepting: the disclaimer goes, and it must still be gone after
  // stepping back to the list.
  await page.getByText(GATE).waitFor({ state: 'detached' });
  await page.waitForURL('**/info/legal?doc=terms');
  await titleIs(page, 'Terms & Conditions');
  await shot(page, 'disclaimer-terms');
  await page.goBack();
  await page.getByText('GMP (rumours)').first().waitFor();
  expect(await page.getByText(GATE).count()).toBe(0);
  await close();
});

test('a card opens its detail with the name in the header', async () => {
  const [first] = await iposOf(svc, 'status=open&board=all');
  const { page, errors, close } = await openPage(svc.url);
  await page.getByText(first.name, { exact: true }).first().click();
  await page.waitForURL(`**/ipo/${encodeURIComponent(first.slug)}`);
  await page.getByText('Grey Market Premium (rumours)').waitFor();
  // The header shows the shortened name, so the full one would not match for names over 22
  // characters.
  await titleIs(page, detailTitle(first.name));
  await expect(
    page.getByText(detailTitle(first.name), { exact: true }).first().isVisible(),
  ).resolves.toBe(true);
  await expect(page.getByText('Min investment').isVisible()).resolves.toBe(true);
  // Signed out: no analysis section.
  expect(await page.getByText('✨ AI Analysis').count()).toBe(0);
  await shot(page, 'ipo-detail');
  expect(errors).toEqual([]);
  await close();
});

test('a signed-in member generates an analysis and sees its bullet lines', async () => {
  // The session is placed in storage before the page opens, so the test starts signed in without
  // going through the form.
  const session = sessionText(await signUpMember(svc));
  const [first] = await iposOf(svc, 'status=open&board=all');
  const { page, errors, close } = await openPage(svc.url, {
    path: `/ipo/${encodeURIComponent(first.slug)}`,
    storage: { [SESSION_KEY]: session },
  });
  await page.getByText('✨ AI Analysis').waitFor();
  // The label comes from the app's own function, so the button and the credit line are both looked
  // up by the name the app would print.
  const label = modelLabel('norvane/sample-writer_v2');
  await page.getByRole('button', { name: `Generate with ${label}` }).click();
  await page.getByText(`${label} · AI-generated, not investment advice.`).waitFor();
  expect(await page.getByText(/^• /).count()).toBeGreaterThan(0);
  // The bold spans lose their asterisks.
  expect(await page.getByText(/\*\*/).count()).toBe(0);
  await shot(page, 'ipo-detail-ai');
  expect(errors).toEqual([]);
  await close();
});

test('the calendar marks today in India and an event line opens its IPO', async () => {
  const today = indiaToday();
  const days = new Set(dayWindow(today));
  const ipos = await iposOf(svc, 'status=all&board=all');
  const fields = [
    ['openDate', 'Opens'],
    ['closeDate', 'Closes'],
    ['allotmentDate', 'Allotment'],
    ['listingDate', 'Listing'],
  ] as const;
  // Each IPO yields four candidates, one per date field, with the date cut to its first ten
  // characters. Missing dates give an undefined key and are passed over; the first key inside the
  // calendar's window wins.
  const hit = ipos
    .flatMap((ipo) =>
      fields.map(([field, label]) => ({ ipo, label, key: ipo[field]?.slice(0, 10) })),
    )
    .find((e) => e.key && days.has(e.key));
  // The steps below use hit without further checks, so data with no event in the window has to
  // fail here.
  expect(hit).toBeDefined();

  const { page, errors, close } = await openPage(svc.url, { path: '/calendar' });
  await page.getByText('TODAY', { exact: true }).waitFor();
  // "TODAY" stands in exactly one day, the one whose number is India's day of the month.
  expect(await page.getByText('TODAY', { exact: true }).count()).toBe(1);
  // The day number is read as the first child of the element that holds the TODAY mark, so this
  // depends on the layout of a calendar day.
  const dayNumber = await page
    .getByText('TODAY', { exact: true })
    .evaluate((el) => el.parentElement?.firstElementChild?.textContent);
  // Characters 8 and 9 are the day with its leading zero, so the fourth of a month is expected as
  // "04".
  expect(dayNumber).toBe(today.slice(8, 10));
  await shot(page, 'calendar');

  // Rebuilds the text of the event line: the label, a colon, the shortened name and, for SME
  // issues, the board mark.
  const name = shortName(hit!.ipo.name) + (hit!.ipo.board === 'sme' ? '  · SME' : '');
  await page
    .getByRole('link', { name: `${hit!.label}: ${name}` })
    .first()
    .click();
  await page.waitForURL(`**/ipo/${encodeURIComponent(hit!.ipo.slug)}`);
  await titleIs(page, detailTitle(hit!.ipo.name));
  expect(errors).toEqual([]);
  await close();
});
