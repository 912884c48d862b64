// Lighthouse's mobile performance score of a first visit (its default: a phone at 4× CPU with
// simulated slow 4G, a fresh profile, so the first-run notice shows), for the IPOs tab and an
// IPO page, app and floor in turn (A B A B). The floor has no IPO page: that address gives its
// not-found screen. Each run is Lighthouse's own command line in a Chromium of its own.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { findChromium } from '../../../e2e/chromium.mjs';
import { firstIpoSlug } from '../first-card.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const run = promisify(execFile);

/** `{ score, tbt, lcp }` (0–100, ms, ms) of one Lighthouse run on `url`. */
async function lighthouse(root, url) {
  const { stdout } = await run(
    path.join(root, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout);
  const audit = (id) => report.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    tbt: audit('total-blocking-time'),
    lcp: audit('largest-contentful-paint'),
  };
}

export default {
  title: `Lighthouse mobile, performance (median of ${RUNS}, A B A B)`,
  async run({ root, app, floor, serviceUrl, median }) {
    const slug = await firstIpoSlug(serviceUrl);
    const pages = [
      ['IPOs tab (/)', '/'],
      ['IPO page (/ipo/…)', `/ipo/${slug}`],
    ];
    const lines = [
      `${'page'.padEnd(28)}${'score'.padStart(7)}${'TBT'.padStart(10)}${'LCP'.padStart(9)}`,
    ];
    for (const [label, address] of pages) {
      const got = { app: [], floor: [] };
      for (let i = 0; i < RUNS; i++)
        for (const [side, build] of [
          ['app', app],
          ['floor', floor],
        ])
          got[side].push(await lighthouse(root, build.url + address));
      for (const side of ['app', 'floor']) {
        const mid = (key) => median(got[side].map((r) => r[key]));
        lines.push(
          `${`${label}, ${side}`.padEnd(28)}${String(mid('score')).padStart(7)}${`${mid('tbt').toFixed(0)} ms`.padStart(10)}${`${(mid('lcp') / 1000).toFixed(2)} s`.padStart(9)}`,
        );
      }
    }
    lines.push(`${'goal'.padEnd(28)}${'≥ 95'.padStart(7)}`);
    return lines;
  },
};
