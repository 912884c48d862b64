/*
 * Browser tests of the stock page, the investors pages and the market pulse page, run against one
 * service that is started before them and stopped after them. Each test reads sample records from
 * the service as JSON and then waits for the same names, counts and addresses on the page. One
 * member is signed up at the start. The stored text of that session opens pages as signed in, and
 * its token also authorises the direct premium requests.
 */
import type { InvestorAnswer, InvestorsAnswer, MarketMovers } from '../core/types/market';
import type { ScreenerItem, StockRecord } from '../core/types/stock';

import { openPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { SESSION_KEY, serviceJson, sessionText, signUpMember } from './service-api';

let svc: RunningService;
let member: string;
beforeAll(async () => {
  svc = await startService();
  // The sign-up reads its e-mail code from the running service's outbox, so it has to come after
  // the start.
  member = sessionText(await signUpMember(svc));
});
afterAll(async () => {
  await svc.stop();
});

/** A covered stock whose record has fundamentals, extras and a board of directors. */
async function richStock(): Promise<StockRecord> {
  const { stocks } = await serviceJson<{ stocks: ScreenerItem[] }>(svc, '/api/v1/screener');
  // Records are fetched one at a time and the search stops at the first match. The cap of 60
  // bounds the requests when nothing fits, and the throw below then names the cause.
  for (const row of stocks.slice(0, 60)) {
    const record = await serviceJson<StockRecord>(
      svc,
      `/api/v1/stocks/${encodeURIComponent(row.id)}`,
    );
    // An empty board is passed over because the test waits for the "Board of Directors" title.
    if (record.fundamentals && record.extras && record.extras.board.length > 0) return record;
  }
  throw new Error('no sample stock with fundamentals and extras');
}

test('a stock page shows fundamentals, extras and, for a member, the technicals', async () => {
  const record = await richStock();
  // The symbol becomes one path segment, so it is encoded: "M&M" gives /stock/M%26M. The record's
  // own symbol stands in when there is no NSE one.
  const path = `/stock/${encodeURIComponent(record.nseSymbol ?? record.symbol)}`;

  // Opened without a stored session, so the sign-in prompt must appear where a member gets the
  // technicals.
  const guest = await openPage(svc.url, { path });
  await guest.page.getByText('Key Ratios', { exact: true }).waitFor();
  await guest.page
    .getByText('Sign in to see RSI, MACD, moving averages and pivots for this stock.')
    .waitFor();
  await guest.close();

  const { page, errors, close } = await openPage(svc.url, {
    path,
    storage: { [SESSION_KEY]: member },
  });
  for (const title of ['Key Ratios', 'Price Chart', 'Board of Directors', 'Technical Analysis']) {
    await page.getByText(title, { exact: true }).waitFor();
  }
  await page.getByText('RSI (14)', { exact: true }).waitFor();
  await page.getByText('SIMPLE MAS', { exact: true }).waitFor();
  await page.getByText('Pivot', { exact: true }).waitFor();
  await page.getByText(`About ${record.name}`, { exact: true }).waitFor();
  await shot(page, 'stock-extras-top');
  await page.getByText('Technical Analysis', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'stock-extras-technicals');
  await page.getByText('Board of Directors', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'stock-extras-cards');
  expect(errors).toEqual([]);
  await close();
});

test('superstar investors: the list of a category and one investor', async () => {
  const { page, errors, close } = await openPage(svc.url, {
    path: '/investors',
    storage: { [SESSION_KEY]: member },
  });
  // serviceJson sends no headers, so premium paths need this getter with a bearer token. The token
  // is parsed back out of the text that sessionText made.
  const token = JSON.parse(member).token as string;
  const get = async <T>(path: string) =>
    (await (
      await fetch(svc.url + path, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as T;
  const { investors } = await get<InvestorsAnswer>(
    '/api/v1/premium/investors?category=institution',
  );

  await page.getByRole('tab', { name: 'Institutions' }).click();
  // The row's accessible name starts with the investor's name and goes on after a space. The space
  // in the pattern rules out a name that merely begins with the same letters, such as "Abcd" for
  // "Abc".
  const first = page.getByRole('button', { name: new RegExp(`^${investors[0].name} `) });
  await first.waitFor();
  await shot(page, 'investors-institutions');
  await first.click();
  await page.waitForURL(`**/investors/${investors[0].code}`);
  // The list supplies the code, and this second request supplies the holdings that the detail page
  // has to count.
  const { investor } = await get<InvestorAnswer>(`/api/v1/premium/investors/${investors[0].code}`);
  await page.getByText(`${investor.holdings.length} disclosed holdings`, { exact: true }).waitFor();
  // The company may appear more than once on the page, and waitFor fails on a locator with several
  // matches, hence first().
  await page.getByText(investor.holdings[0].company, { exact: true }).first().waitFor();
  await shot(page, 'investor-detail');
  expect(errors).toEqual([]);
  await close();
});

test('market pulse from the IPOs banner to a stock', async () => {
  const movers = await serviceJson<MarketMovers>(svc, '/api/v1/market/movers');
  const { page, errors, close } = await openPage(svc.url, { path: '/' });
  await page.getByText('📈 Market Pulse — live gainers, losers & trends').click();
  await page.waitForURL('**/market-pulse');
  const top = movers.gainers![0];
  await page.getByText(top.symbol, { exact: true }).waitFor();
  await page.getByText(/^Live · as of /).waitFor();
  await shot(page, 'market-pulse-live');

  await page.getByRole('tab', { name: 'Market Trends' }).click();
  await page.getByText('Curated · educational only — not investment advice.').waitFor();
  await shot(page, 'market-pulse-trends');

  await page.getByRole('tab', { name: 'Live Market' }).click();
  await page.getByRole('tab', { name: 'Most Active' }).click();
  const active = movers.most_active![0];
  // The name begins with the rank, so for a symbol ABC the pattern is "^1 ABC ". It passes only if
  // the service's first entry is also ranked first on the page.
  await page.getByRole('button', { name: new RegExp(`^1 ${active.symbol} `) }).click();
  await page.waitForURL(`**/stock/${encodeURIComponent(active.symbol)}`);
  await page.getByText('Key Ratios', { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await close();
});
