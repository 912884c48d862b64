/*
 * Drives the market tab, the calculators and the notification inbox in a browser against one
 * service that the tests share. The market and inbox tests first ask the service for its own rows
 * and then look for those names on the page, so the expected rows follow the service's data. Each
 * test opens its own page through the local `openPage`, which clears the disclaimer first, and
 * closes it at the end.
 */
import { openPage as openHarnessPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { alertsOf, offersOf } from './service-api';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.stop();
});

/** A fresh page on which the user accepts the first-run disclaimer, as a person would. */
async function openPage(url: string, opts: { path?: string } = {}) {
  // `fresh` comes after the spread, so no caller can turn it off. The click below needs the
  // disclaimer on screen and would time out on a page where it had already been accepted.
  const opened = await openHarnessPage(url, { ...opts, fresh: true });
  await opened.page.getByRole('button', { name: 'I understand & agree' }).click();
  // Waits for the dialog to leave the page, so that a test's first click or screenshot does not
  // meet it.
  await opened.page.getByText('Before you continue').waitFor({ state: 'detached' });
  return opened;
}

test('the market tab chips switch the offer type and a row opens its offer', async () => {
  const buybacks = await offersOf(svc, 'buyback');
  const rights = await offersOf(svc, 'rights');
  const ncds = await offersOf(svc, 'ncd');
  // The steps below take the first row of each list, so an empty list has to fail here with a
  // clear message.
  expect(buybacks.length).toBeGreaterThan(0);
  expect(rights.length).toBeGreaterThan(0);
  expect(ncds.length).toBeGreaterThan(0);

  const { page, errors, close } = await openPage(svc.url, { path: '/market' });
  await page.getByText(buybacks[0].name, { exact: true }).first().waitFor();
  await shot(page, 'market-buybacks');

  await page.getByRole('button', { name: 'Rights', exact: true }).click();
  await page.getByText(rights[0].name, { exact: true }).first().waitFor();
  // `count` does not wait. It is read only after a rights row has shown, when the list has already
  // changed over.
  expect(await page.getByText(buybacks[0].name, { exact: true }).count()).toBe(0);
  await shot(page, 'market-rights');

  await page.getByRole('button', { name: 'NCDs', exact: true }).click();
  const ncd = ncds[0];
  await page.getByText(ncd.name, { exact: true }).first().click();
  await page.waitForURL(`**/offer/${encodeURIComponent(ncd.slug)}`);
  // The offer page: the header names the type, then the sub-line and the NCD note.
  // The status word in the case of every status on the screen ("open" reads "Open").
  const status = ncd.status ? ncd.status.charAt(0).toUpperCase() + ncd.status.slice(1) : '';
  await page.getByText(status ? `NCD · ${status}` : 'NCD', { exact: true }).waitFor();
  await page.getByText('NCD', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByText(/^Coupon rates, tenor and series-wise terms vary/).waitFor();
  await page.getByText(ncd.name, { exact: true }).filter({ visible: true }).first().waitFor();
  await shot(page, 'offer-detail-ncd');
  expect(errors).toEqual([]);
  await close();
});

test('the calculators open with their initial results', async () => {
  const { page, errors, close } = await openPage(svc.url, { path: '/content/calculators' });
  await page.getByText('Listing Gain Calculator').waitFor();
  for (const text of ['₹15,000', '₹18,000', '₹3,000 (20.0%)', '13', '₹1,95,000', '4.0%']) {
    // `isVisible` answers at once, so these checks lean on the wait for the calculator's title
    // above.
    await expect(page.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true);
  }
  await page.getByLabel('Listing price').fill('90');
  // A loss of 1,500 that is 10% means 15,000 was paid; 13,500 at a price of 90 is 150 shares,
  // bought at 100 each.
  await page.getByText('₹-1,500 (-10.0%)', { exact: true }).waitFor();
  await shot(page, 'calculators');
  expect(errors).toEqual([]);
  await close();
});

test('the bell opens the inbox and its settings icon leads to the notification settings', async () => {
  const alerts = await alertsOf(svc);

  const { page, close } = await openPage(svc.url);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await page.waitForURL('**/notifications');
  // Both outcomes are valid, and what the service holds decides which one the inbox must show.
  if (alerts.length > 0) {
    await page.getByText(alerts[0].title, { exact: true }).first().waitFor();
  } else {
    await page.getByText('No notifications yet.').waitFor();
  }
  await shot(page, 'notifications');

  await page.getByRole('button', { name: 'Notification settings', exact: true }).first().click();
  await page.waitForURL('**/info/notifications');
  await close();
});
