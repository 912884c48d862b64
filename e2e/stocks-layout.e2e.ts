// The stock page on narrow phones: nothing in the header or in a label/value grid (key
// ratios, company information) is cut, read from the page as laid out.
import type { Page } from 'playwright-core';

import type { ScreenerItem } from '../core/types/stock';
import { openPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { serviceJson } from './service-api';

/**
 * Storage key under which the tests put the theme mode before the page opens.
 */
const THEME_KEY = 'norvane.theme.mode';

let svc: RunningService;
/**
 * Filled in beforeAll, after the tests have been declared. It must therefore be read inside a test
 * body: a test.each over it would still see an empty list.
 */
let samples: { why: string; id: string }[] = [];
beforeAll(async () => {
  svc = await startService({ env: { NORVANE_MARKET_CLOCK: 'always-open' } });
  const { stocks } = await serviceJson<{ stocks: ScreenerItem[] }>(svc, '/api/v1/screener');
  // Sorts a copy, since sort reorders in place and both picks read the same list. A missing value
  // counts as -Infinity and goes last: 10, missing, 250 becomes 250, 10, missing.
  const most = (key: 'price' | 'mcap') =>
    [...stocks].sort((a, b) => (b[key] ?? -Infinity) - (a[key] ?? -Infinity))[0].id;
  samples = [
    { why: 'the highest price', id: most('price') },
    { why: 'the largest company', id: most('mcap') },
  ];
});
afterAll(async () => {
  await svc.stop();
});

/** Elements under the marked containers whose content is wider than their box, or that stick out. */
function clipped(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use only page globals and its own variables, and
  // it must return plain data.
  return page.evaluate(() => {
    const found: string[] = [];
    const boxes = document.querySelectorAll(
      '[data-testid="stock-header"], [data-testid="cell-grid"]',
    );
    boxes.forEach((box) => {
      const outer = box.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout: on a 320 wide page a right edge at 320.6
      // passes and one at 322 is reported.
      if (outer.right > window.innerWidth + 1)
        found.push(`${box.getAttribute('data-testid')} is wider than the page`);
      box.querySelectorAll('*').forEach((node) => {
        const el = node as HTMLElement;
        const text = (el.innerText || el.getAttribute('aria-label') || '').slice(0, 40);
        // Inline elements report a clientWidth of 0 and are skipped. In a box 100 wide, content of
        // 101 passes and 102 is reported.
        if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) {
          found.push(`cut: "${text}" (${el.scrollWidth} > ${el.clientWidth})`);
        }
        const style = getComputedStyle(el);
        // No slack here: with an ellipsis style, content of 101 in a box of 100 is already
        // reported.
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) {
          found.push(`ellipsis: "${text}"`);
        }
        const r = el.getBoundingClientRect();
        // Catches what the width checks miss, an element that fits its own content but lies
        // outside the container on either side.
        if (r.width > 0 && (r.right > outer.right + 1 || r.left < outer.left - 1)) {
          found.push(`sticks out: "${text}"`);
        }
      });
    });
    return found;
  });
}

// Two widths by two colour schemes make four tests, and each opens both sample stocks in turn.
describe.each([320, 390])('%p pt wide', (width) => {
  test.each(['light', 'dark'] as const)(
    'the stock header and grids show whole (%s)',
    async (scheme) => {
      for (const sample of samples) {
        // The browser's preference and the stored mode are set to the same scheme, so the page
        // cannot get two different answers.
        const { page, errors, close } = await openPage(svc.url, {
          path: `/stock/${encodeURIComponent(sample.id)}`,
          colorScheme: scheme,
          viewport: { width, height: 844 },
          storage: { [THEME_KEY]: scheme },
        });
        try {
          await page.getByText('Key Ratios', { exact: true }).waitFor();
          await page.getByText('Company Information', { exact: true }).waitFor();
          // The first quote has arrived: the price is the stream's.
          await page.getByText('Live', { exact: true }).waitFor();
          // Gives the layout a moment to settle after the first quote before it is measured.
          await page.waitForTimeout(300);
          // The sample's reason is on both sides so that a failure message tells which stock was
          // cut.
          expect({ sample: sample.why, clipped: await clipped(page) }).toEqual({
            sample: sample.why,
            clipped: [],
          });
          // The price stays on one line however it shrinks.
          const price = page
            .getByLabel(/^Price ₹/)
            .filter({ visible: true })
            .first();
          // Measures the innermost element whose text starts with ₹, because the tile around it is
          // taller than the price alone.
          const text = await price.evaluate((tile) => {
            const el = Array.from(tile.querySelectorAll('*')).find(
              (e) => e.children.length === 0 && /^₹/.test(e.textContent ?? ''),
            ) as HTMLElement;
            const style = getComputedStyle(el);
            return {
              height: el.getBoundingClientRect().height,
              line: parseFloat(style.lineHeight),
            };
          });
          // With a line height of 28, one line measures 28 and passes the limit of 42, while two
          // lines measure 56 and fail.
          expect(text.height).toBeLessThan(text.line * 1.5);
          await shot(page, `stock-layout-${width}-${scheme}-${sample.why}`);
          expect(errors).toEqual([]);
        } finally {
          // Runs when an expectation throws too, so a failed sample leaves no page open.
          await close();
        }
      }
    },
  );
});
