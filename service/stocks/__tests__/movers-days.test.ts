// The movers boards on imported closes: a board is one trading day's, and a day's closes are
// never called live.
import type { MarketMovers } from '../../../core/types/market';
import { startService, type Harness } from '../../__tests__/harness';
import { weekdays, writeStocks, type Price } from './tables';

/** The harness clock is past midnight in India on Thursday: Wednesday's close is the last. */
const LAST = '2025-03-05';
const TRADED = 'INE000A01011';
const STALE = 'INE000B01012';

const walk = (isin: string, days: string[], last: number): Price[] =>
  days.map((day, i) => ({ isin, day, close: i === days.length - 1 ? last : 100 + (i % 3) }));

let svc: Harness;
beforeAll(async () => {
  svc = await startService({ marketClock: 'always-open' });
  // The second company's last trade was days before the last close (an SME scrip, say).
  const staleDays = weekdays(LAST, 40).slice(0, -3);
  writeStocks(svc.db, {
    scrips: [
      { isin: TRADED, name: 'Traded Ltd', nse: 'TRADED' },
      { isin: STALE, name: 'Stale Ltd', nse: 'STALE' },
    ],
    prices: [...walk(TRADED, weekdays(LAST, 40), 95), ...walk(STALE, staleDays, 40)],
  });
});
afterAll(() => svc.close());

test('a board holds only the companies that traded on its day, as of that close', async () => {
  const body = (await svc.app.inject({ url: '/api/v1/market/movers' })).json() as MarketMovers;
  const all = [body.gainers, body.losers, body.most_active, body.price_shockers].flatMap(
    (b) => b ?? [],
  );
  expect(all.map((r) => r.symbol)).not.toContain('STALE');
  expect(body.losers!.map((r) => r.symbol)).toEqual(['TRADED']);
  expect(body).toMatchObject({ snapshotTime: `${LAST}T10:00:00.000Z`, endOfDay: true });
});
