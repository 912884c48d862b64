// Stocks: the screener's filter and sort and the chart paths in Node (medians), and typing
// ten letters into the screener filter in the web build under the CPU slowdown (long tasks).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { indiaPhoneContext, NOTICE_ACCEPTED } from '../first-card.mjs';

const CPU = Number(process.env.BENCH_CPU ?? 4);

/** The Node medians of scripts/bench/stocks-core.ts. */
export function coreMedians(root) {
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['scripts/bench/stocks-core.ts'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`stocks-core failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop());
}

/** The longest main-thread task while ten letters are typed into the filter, in ms. */
export async function typingLongTasks(browser, appUrl, { cpuSlowdown = CPU } = {}) {
  const context = await indiaPhoneContext(browser);
  try {
    await context.addInitScript({ content: NOTICE_ACCEPTED });
    const page = await context.newPage();
    await page.goto(`${appUrl}/stocks`);
    const field = page.getByLabel('Filter company or symbol');
    await page.getByText(/^[\d,]+ stocks$/).waitFor({ timeout: 60000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await field.click();
    await page.keyboard.type('industries', { delay: 120 });
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate(() => window.__longTasks);
    // The list did follow the typing: the count line is that of the whole word.
    const shown = await page.getByText(/^[\d,]+ stocks$/).textContent();
    return {
      count: tasks.filter((t) => t > 50).length,
      max: tasks.length ? Math.max(...tasks) : 0,
      shown,
    };
  } finally {
    await context.close();
  }
}

export default {
  title: 'stocks',
  async run(ctx) {
    const m = coreMedians(ctx.root);
    const typing = await typingLongTasks(ctx.browser, ctx.app.url);
    const ms = (n) => `${n.toFixed(3)} ms`;
    return [
      `screener sort, 5,000 rows (median): ${ms(m.screenerSortMs)} (goal ≤ 4 ms)`,
      `screener filter + chip + sort, 5,000 rows (median): ${ms(m.screenerFilterSortMs)} (goal ≤ 4 ms)`,
      `chart paths, 1Y of 400 points (median): ${ms(m.chart1YMs)} (goal ≤ 2 ms)`,
      `typing 10 letters into the screener filter, CPU ÷${CPU}: ${typing.count} long tasks over 50 ms, longest ${typing.max.toFixed(0)} ms, list then shows "${typing.shown}" (goal: none)`,
    ];
  },
};
