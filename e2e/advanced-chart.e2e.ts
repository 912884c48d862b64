// The advanced chart page that the stock page frames: served by the local service, drawn by
// its own scripts under the service's policy, and moving with the quote stream.
import { quoteKeyOf } from '../core/types/quote';
import type { ScreenerItem, StockRecord } from '../core/types/stock';

import { openPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { serviceJson } from './service-api';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ env: { NORVANE_MARKET_CLOCK: 'always-open' } });
});
afterAll(async () => {
  await svc.stop();
});

test.each(['light', 'dark'] as const)(
  'candlesticks of the service’s history move with the live stream (%s)',
  async (theme) => {
    const { stocks } = await serviceJson<{ stocks: ScreenerItem[] }>(svc, '/api/v1/screener');
    const row = stocks.find((s) => s.exch === 'NSE' && typeof s.price === 'number')!;
    const record = await serviceJson<StockRecord>(svc, `/api/v1/stocks/${row.id}`);
    const key = quoteKeyOf(record)!;
    const { page, errors, close } = await openPage(svc.url, {
      path: `/embed/chart?symbol=${encodeURIComponent(key)}&theme=${theme}`,
      viewport: { width: 390, height: 380 },
    });
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || /Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    try {
      // The library draws on canvases; the legend names the key and the record's price first.
      await page.locator('#chart canvas').first().waitFor();
      await page.locator('#legend', { hasText: new RegExp(`^${key} · ₹`) }).waitFor();
      // Then the stream takes over.
      await page.getByText(/ · Live$/).waitFor({ timeout: 15000 });
      const painted = await page.evaluate(() =>
        Array.from(document.querySelectorAll('#chart canvas')).some((c) => {
          const canvas = c as HTMLCanvasElement;
          return canvas.width > 100 && canvas.height > 100;
        }),
      );
      expect(painted).toBe(true);
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe(theme === 'dark' ? 'rgb(11, 11, 15)' : 'rgb(255, 255, 255)');
      await shot(page, `advanced-chart-${theme}`);
      expect(refused).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  },
);
