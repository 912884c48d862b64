// Medians of the stocks subsystem's pure work in Node: the screener's filter and sort of 5,000
// rows, and the chart paths of a 1Y range over a 400-point history. Prints one JSON line.
//   npx tsx scripts/bench/stocks-core.ts
import { performance } from 'node:perf_hooks';

import { chartGeometry, chartPoints, chartWidth } from '../../core/stocks/chart';
import { screenerRows } from '../../core/stocks/screener';
import type { PricePoint, ScreenerItem } from '../../core/types/stock';

/**
 * Must come out as a positive number: with zero or NaN the timing loop takes no samples and the
 * median is undefined, which JSON.stringify leaves out of the printed line.
 */
const RUNS = Number(process.env.BENCH_CORE_RUNS ?? 300);

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order; the comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // An even count takes the upper middle value, not an average: 300 samples give index 150.
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(run: () => unknown): number {
  // Untimed warm-up calls, so that first-call and compilation costs stay out of the samples.
  for (let i = 0; i < 20; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return median(times);
}

let seed = 7;
/**
 * Fixed seed, so each run builds the same rows; the first step gives 7 × 16807 = 117649, then
 * divides it into the range 0 to 1.
 */
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const WORDS = ['Kalvari', 'Tarsol', 'Menora', 'Dhanvik', 'Ruvane', 'Sorelix', 'Bhavya', 'Quintal'];
const rows: ScreenerItem[] = Array.from({ length: 5000 }, (_, i) => ({
  id: `SYM${i}`,
  name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} Industries ${i} Ltd`,
  exch: i % 5 === 0 ? 'BSE' : 'NSE',
  mcap: i % 13 === 0 ? undefined : Math.round(random() * 2e6),
  pe: random() * 80,
  sector: 'Chemicals',
  price: i % 17 === 0 ? undefined : random() * 5000,
  chg: i % 11 === 0 ? undefined : (random() - 0.5) * 10,
}));

const now = Date.parse('2026-12-23T12:00:00Z');
const history: PricePoint[] = Array.from({ length: 400 }, (_, i) => {
  // Oldest day first: i = 0 is 2025-11-19 and i = 399 is the day of `now`.
  const day = new Date(now - (399 - i) * 86_400_000).toISOString().slice(0, 10);
  return {
    d: day,
    c: 1000 + Math.sin(i / 9) * 80 + i,
    v: 1000 + i * 37,
    dma50: 1000 + i,
    dma200: 990 + i,
  };
});

const screener = {
  none: timed(() => screenerRows(rows, '', 'all', 'mcap')),
  typed: timed(() => screenerRows(rows, 'ka', 'gainers', 'price')),
};
/**
 * Point selection and width are computed inside the closure, so their cost counts too.
 */
const chart = timed(() => chartGeometry(chartPoints(history, '1Y', now), chartWidth(412)));
console.log(
  JSON.stringify({
    screenerSortMs: screener.none,
    screenerFilterSortMs: screener.typed,
    chart1YMs: chart,
  }),
);
