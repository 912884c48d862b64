/*
 * Walks through the screener, the live stock page and the search, working out from the service's
 * own answers what the screen should show. The first test repeats the screener's filter and sort
 * on the raw rows, follows the top row to its page and compares the price there with the quotes
 * seen on the socket. The search test picks companies by their exchange codes and checks how each
 * page labels them. The helpers at the end find such companies and turn their names into patterns.
 */
import { quoteKeyOf } from '../core/types/quote';
import type { ScreenerItem, StockRecord, StockSearchResult } from '../core/types/stock';
import type { Page } from 'playwright-core';

import { openPage, shot, startService } from './harness';
import type { RunningService } from './harness';

let svc: RunningService;
beforeAll(async () => {
  // The demo clock: the quote stream ticks at any hour.
  svc = await startService({ env: { NORVANE_MARKET_CLOCK: 'always-open' } });
});
afterAll(async () => {
  await svc.stop();
});

async function read<T>(path: string): Promise<T> {
  const res = await fetch(svc.url + path);
  return (await res.json()) as T;
}

/**
 * Has to spell prices as the page does, because the two are compared as text. Indian grouping
 * turns 123456.5 into ₹1,23,456.5; there are at most three decimals and no trailing zeros.
 */
const rupees = (n: number) =>
  '₹' + new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 }).format(n);

test('screener: filter, chips and sort; a row opens the stock page with live ticks over /ws', async () => {
  const { stocks } = await read<{ stocks: ScreenerItem[] }>('/api/v1/screener');
  const { page, errors, close } = await openPage(svc.url, { path: '/stocks' });
  const frames: Record<string, unknown>[] = [];
  // Attached before the stock page is opened, because the event reports only sockets opened from
  // then on. Every JSON frame is kept, and the checks below pick them out by `type`.
  page.on('websocket', (ws) => {
    ws.on('framereceived', (f) => {
      try {
        frames.push(JSON.parse(String(f.payload)));
      } catch {
        // not a JSON text frame
      }
    });
  });

  await page.getByText('2,000 stocks', { exact: true }).waitFor();
  await shot(page, 'stocks-screener');

  // A filter of a few letters keeps the rows whose name or symbol holds them. Prices move
  // with the day, so the needle is chosen for the day: its top gainer by price must have a
  // chart, which a company whose figures are still on their way (no market cap) does not.
  const matching = (needle: string) =>
    stocks.filter(
      (s) =>
        s.name.toLowerCase().includes(needle.toLowerCase()) ||
        s.id.toLowerCase().includes(needle.toLowerCase()),
    );
  // A row without a change counts as 0 and drops out, and one without a price sorts last: prices
  // 50, none and 120 come out as 120, 50, none. `filter` returns a new array, so the sort leaves
  // the caller's rows in their order.
  const gainersOf = (rows: ScreenerItem[]) =>
    rows
      .filter((s) => (s.chg ?? 0) > 0)
      .sort((a, b) => (b.price ?? -Infinity) - (a.price ?? -Infinity));
  // Tries the first five characters of each rising stock's name and keeps the first whose top
  // gainer has a market cap. At least one stock must qualify, or there is no text to filter by.
  const needle = stocks
    .filter((s) => typeof s.price === 'number' && typeof s.chg === 'number' && s.chg > 0)
    .map((s) => s.name.slice(0, 5))
    .find((n) => typeof gainersOf(matching(n))[0]?.mcap === 'number')!;
  const expected = matching(needle);
  // Typed in capitals with blanks around it, so the expected count appears only if the filter
  // ignores both.
  await page.getByLabel('Filter company or symbol').fill(`  ${needle.toUpperCase()} `);
  await page.getByText(`${expected.length} stocks`, { exact: true }).waitFor();

  await page.getByRole('button', { name: '▲ Gainers' }).click();
  await page.getByRole('button', { name: 'Price', exact: true }).click();
  const gainers = gainersOf(expected);
  await page.getByText(`${gainers.length} stocks`, { exact: true }).waitFor();
  // The name goes into a pattern, so its dots and brackets are escaped. Only the start is fixed,
  // because the button's label goes on after the name.
  const first = page.getByRole('button', { name: new RegExp(`^${escape(gainers[0].name)}`) });
  await first.waitFor();
  await shot(page, 'stocks-screener-filtered');

  await first.click();
  await page.waitForURL(`**/stock/${encodeURIComponent(gainers[0].id)}`);
  const record = await read<StockRecord>(`/api/v1/stocks/${encodeURIComponent(gainers[0].id)}`);
  await page.getByText(record.name, { exact: false }).filter({ visible: true }).first().waitFor();
  await page.getByText('Price Chart', { exact: true }).waitFor();
  await page.getByText('Live', { exact: true }).waitFor();

  // Ticks arrive over the socket and the header follows them: after the first one, its
  // price is one of the quoted ones.
  const key = quoteKeyOf(record);
  const panel = page.getByLabel(/^Price ₹/).filter({ visible: true });
  // A function, not a list, because frames keep arriving and each call must see the newest ones.
  const quoted = () =>
    frames.filter((f) => f.type === 'quote').map((f) => `Price ${rupees(f.ltp as number)}`);
  let shown: string | undefined;
  // Looks up to 100 times, 100 ms apart, so for about ten seconds plus the time of the reads. It
  // stops once three quotes are in and the header shows one of them other than the first, which
  // may only repeat the price the page loaded with.
  for (let i = 0; i < 100; i += 1) {
    // Cuts the label down to its price: "Price ₹1,234.5 up 2%" becomes "Price ₹1,234.5", the form
    // that `quoted` builds.
    shown = /^Price ₹\d[\d,]*(\.\d+)?/.exec((await panel.getAttribute('aria-label')) ?? '')?.[0];
    if (
      quoted().length >= 3 &&
      quoted()
        .slice(1)
        .includes(shown ?? '')
    )
      break;
    await page.waitForTimeout(100);
  }
  // The loop may also end by running out of turns, so its conditions are checked again here and a
  // failure shows the values.
  expect(quoted().length).toBeGreaterThanOrEqual(3);
  expect(quoted().slice(1)).toContain(shown);
  // The page must receive quotes for its own stock alone. `every` is true for an empty list, so
  // this relies on the count checked above.
  expect(frames.filter((f) => f.type === 'quote').every((f) => f.symbol === key)).toBe(true);
  // Holds at any hour only because the service was started with its clock always open.
  expect(frames.find((f) => f.type === 'market:status')).toEqual({
    type: 'market:status',
    isOpen: true,
  });
  await shot(page, 'stock-detail-live');
  expect(errors).toEqual([]);
  await close();
});

test('search finds a BSE-only company and one with no codes, and opens their pages', async () => {
  const universe = await read<{ stocks: StockSearchResult[] }>('/api/v1/stocks?q=ltd');
  expect(universe.stocks.length).toBeGreaterThan(0);
  const { page, errors, close } = await openPage(svc.url, { path: '/stocks' });
  await page.getByRole('tab', { name: 'Search' }).click();
  await page
    .getByText(
      'Search any NSE or BSE listed company by name or symbol — including those not in the screener.',
    )
    .waitFor();

  // Candidates straight from the service's search, as a person would find them.
  const bseOnly = await findCompany((s) => !s.nseSymbol && !!s.bseCode);
  // The company is chosen by its codes at run time, so no name is fixed here. The row must start
  // with that name and show the BSE code further on.
  await page.getByLabel('Search NSE/BSE company').fill(bseOnly.name);
  const bseRow = page.getByRole('button', {
    name: new RegExp(`^${escape(bseOnly.name)}.*BSE: ${bseOnly.bseCode}`),
  });
  await bseRow.waitFor();
  await shot(page, 'stocks-search-bse');
  await bseRow.click();
  await page.waitForURL(`**/stock/${encodeURIComponent(bseOnly.symbol)}`);
  await page.getByText(/^BSE LISTED/).waitFor();
  await page.getByText(`(${bseOnly.bseCode})`, { exact: true }).waitFor();
  await page.getByRole('link', { name: 'BSE' }).waitFor();
  // Read after the BSE link has appeared, so a missing NSE link is not just one still to be drawn.
  expect(await page.getByRole('link', { name: 'NSE' }).count()).toBe(0);
  await shot(page, 'stock-detail-bse-only');
  await goBack(page);
  await shot(page, 'stocks-search-back');

  const unlisted = await findCompany((s) => !s.nseSymbol && !s.bseCode);
  await page.getByLabel('Search NSE/BSE company').fill(unlisted.name);
  const row = page.getByRole('button', {
    name: new RegExp(`^${escape(unlisted.name)}.*Unlisted / no codes`),
  });
  await row.waitFor();
  await row.click();
  await page.waitForURL(`**/stock/${encodeURIComponent(unlisted.symbol)}`);
  await page.getByText('UNLISTED', { exact: true }).waitFor();
  await page.getByText(/^Fundamentals aren't available yet/).waitFor();
  await shot(page, 'stock-detail-unlisted');

  await goBack(page);
  // The blank at the end is deliberate: the message must repeat the text as typed, blank included.
  await page.getByLabel('Search NSE/BSE company').fill('zzzq ');
  await page.getByText('No companies matched “zzzq ”.', { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await close();
});

test('an unknown stock shows "Stock" and the service’s message', async () => {
  const { page, close } = await openPage(svc.url, { path: '/stock/NOSUCHCO' });
  await page.getByText('Stock not found', { exact: true }).waitFor();
  await close();
});

/**
 * Tries a few short queries in turn and returns the first company that passes the test, as one
 * answer need not hold such a company. Throwing at the end stops the test here, before it searches
 * for a name that does not exist.
 */
async function findCompany(test: (s: StockSearchResult) => boolean): Promise<StockSearchResult> {
  for (const q of ['a', 'e', 'i', 'o', 'u', 'ka', 'ra']) {
    const { stocks } = await read<{ stocks: StockSearchResult[] }>(`/api/v1/stocks?q=${q}`);
    const found = stocks.find(test);
    if (found) return found;
  }
  throw new Error('no such company');
}

/** The header's back arrow, as a person would tap it. */
async function goBack(page: Page) {
  // Matches any label that ends in "back", whatever its case. Hidden screens can hold such an
  // arrow too, so only visible ones count.
  await page.getByLabel(/back$/i).filter({ visible: true }).first().click();
}

/**
 * Puts a backslash before each character with a meaning in patterns; `$&` stands for the character
 * found. "A.B (X)" becomes "A\.B \(X\)". Within this module it takes the place of the global
 * `escape`, which encodes text in another way.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
