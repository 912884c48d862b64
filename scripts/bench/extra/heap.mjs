// Memory over a long visit: ten rounds through twelve routes in one page (the seven tabs, and an
// IPO, a stock, a story, Market Pulse and the notifications opened and left), the JS heap after
// a forced garbage collection and the DOM's node count at the end of each round. A leak grows
// every round; what a cache keeps (the query cache holds a left page's answer for five minutes)
// grows until each route has been seen, then stays.
import { indiaPhoneContext, NOTICE_ACCEPTED } from '../first-card.mjs';

const ROUNDS = Number(process.env.BENCH_HEAP_ROUNDS ?? 10);

/**
 * Heap (MB) and DOM nodes after each round, from a fresh context; `onRound(round, cdp)` runs
 * after each round's collection (a heap snapshot, say).
 */
export async function heapRounds(browser, appUrl, rounds = ROUNDS, onRound = async () => {}) {
  const context = await indiaPhoneContext(browser, { width: 390, height: 844 });
  try {
    await context.addInitScript({ content: NOTICE_ACCEPTED });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appUrl}/`);
    await page.locator('[data-shell]').waitFor({ state: 'detached', timeout: 60000 });
    const tab = (name) =>
      page.getByRole('tab', { name, exact: true }).filter({ visible: true }).last();
    const visible = (locator) => locator.filter({ visible: true }).first();
    const back = () => visible(page.getByLabel(/back$/i)).click();
    const settle = () => page.waitForTimeout(400);
    const step = async (open, ready) => {
      await open();
      await ready.waitFor({ timeout: 30000 });
      await settle();
    };
    const out = [];
    for (let r = 0; r < rounds; r++) {
      for (const name of ['Screener', 'News', 'Calendar', 'Market', 'Reports', 'My IPOs', 'IPOs']) {
        await tab(name).click();
        await settle();
      }
      await step(
        () =>
          visible(page.getByRole('link', { name: /Opens the IPO details|Limited|Ltd/ })).click(),
        visible(page.getByText('Grey Market Premium (rumours)')),
      );
      await back();
      await settle();
      await step(
        () => visible(page.getByText(/Market Pulse/)).click(),
        visible(page.getByLabel(/back$/i)),
      );
      await back();
      await step(
        () => visible(page.getByRole('button', { name: 'Notifications' })).click(),
        visible(page.getByLabel(/back$/i)),
      );
      await back();
      await tab('Screener').click();
      await step(
        () => visible(page.getByRole('button', { name: /Ltd/ })).click(),
        visible(page.getByLabel(/back$/i)),
      );
      await back();
      await tab('News').click();
      await step(
        () =>
          visible(page.getByRole('button', { name: /\w/ }).filter({ hasText: /\w{4}/ })).click(),
        visible(page.getByLabel(/back$/i)),
      );
      await back();
      await tab('IPOs').click();
      await settle();
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { nodes } = await cdp.send('Memory.getDOMCounters');
      out.push({ heap: usedSize / 1e6, nodes });
      await onRound(r, cdp);
    }
    return out;
  } finally {
    await context.close();
  }
}

export default {
  title: `memory over ${ROUNDS} rounds of 12 routes (heap after GC, DOM nodes)`,
  async run({ browser, app }) {
    const rounds = await heapRounds(browser, app.url);
    const heap = rounds.map((r) => r.heap);
    const half = Math.floor(rounds.length / 2);
    // The growth per round over the second half, once every route has been seen.
    const late = (heap.at(-1) - heap[half - 1]) / (rounds.length - half);
    return [
      `heap (MB):  ${heap.map((h) => h.toFixed(2)).join(' ')}`,
      `DOM nodes:  ${rounds.map((r) => r.nodes).join(' ')}`,
      `growth per round: ${((heap.at(-1) - heap[0]) / (rounds.length - 1)).toFixed(3)} MB overall, ${late.toFixed(3)} MB over the last ${rounds.length - half}`,
    ];
  },
};
