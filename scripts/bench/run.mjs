// The web budget, as ratios to the floor measured side by side in this run:
//   npm run bench   (BENCH_RUNS=7 runs per app, BENCH_CPU=4 slowdown)
// Prints JS after gzip -9, time to the first IPO card (A B A B, median), the per-package table,
// then the lines of ./extra/*.mjs. Timing is printed only, never asserted.
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';
import { loadExtras } from './extras.mjs';
import { firstCardTime, firstIpoSlug, ipoNames } from './first-card.mjs';
import {
  ROOT,
  buildBoth,
  bundleFigures,
  kB,
  median,
  onDemandChunks,
  onDemandTable,
  packageTable,
  ratio,
  START_LIMIT,
  tempDir,
} from './lib.mjs';
import { serveBuild } from './serve.mjs';
import { startService } from './local-service.mjs';
import { PHONE, vitalsLines, vitalsSideBySide } from './vitals.mjs';

/**
 * With the default of 7, `median` sorts the times and takes index 3, so one slow run does not move
 * the figure.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU = Number(process.env.BENCH_CPU ?? 4);

/**
 * Looked up before anything is built or started, so the exit below leaves no folder, service or
 * server behind.
 */
const executablePath = findChromium();
if (!executablePath) {
  console.error('The bench needs Chromium: apt-get install chromium, or set CHROMIUM_PATH.');
  process.exit(1);
}

const work = tempDir('bench');
/**
 * Each closing step is added once its resource is up, so a failure halfway through the setup
 * closes what was already running.
 */
const cleanup = [];
try {
  console.log('Building the app and the floor…');
  // The builds run side by side, but all of them end before the first timed load, so they take no
  // CPU from it.
  const builds = await buildBoth(work, { floorTabs: true });
  const f = bundleFigures(builds);

  // One service answers the API for all three static servers, so the app and the floor show the
  // same data.
  const service = await startService();
  cleanup.push(() => service.stop());
  const app = await serveBuild(builds.appDir, service.url);
  const floor = await serveBuild(builds.floorDir, service.url);
  const floorTabs = await serveBuild(builds.floorTabsDir, service.url);
  cleanup.push(
    () => app.close(),
    () => floor.close(),
    () => floorTabs.close(),
  );
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  // Added last and so closed first: a server's `close` waits for open connections to end, and the
  // browser may still hold some.
  cleanup.push(() => browser.close());

  const names = await ipoNames(service.url);
  // One unmeasured load each warms the servers' compressed copies and the disk cache.
  await firstCardTime(browser, `${app.url}/`, names, { cpuSlowdown: CPU });
  await firstCardTime(browser, `${floor.url}/`, names, { cpuSlowdown: CPU });
  const times = { app: [], floor: [] };
  // Loads run one at a time and alternate, so they never compete for the CPU and a slow spell of
  // the machine falls on both sides.
  for (let i = 0; i < RUNS; i++) {
    times.app.push(await firstCardTime(browser, `${app.url}/`, names, { cpuSlowdown: CPU }));
    times.floor.push(await firstCardTime(browser, `${floor.url}/`, names, { cpuSlowdown: CPU }));
  }
  const appMs = median(times.app);
  const floorMs = median(times.floor);
  const ms = (xs) => xs.map((x) => x.toFixed(0)).join(' ');

  // Gzipped 350 kB against 312 kB prints as 1.12×. The limit and the goal are only printed here;
  // passing them leaves the exit code alone. The package table counts minified bytes, so its
  // totals are larger than the gzip figures.
  console.log(`
Web budget against the floor (same run, this machine)
  JS loaded at start, gzip -9   app ${kB(f.app)}   floor ${kB(f.floor)}   ${ratio(f.app, f.floor)}  (limit ${START_LIMIT}×)
  all JS chunks of the app      ${kB(f.appAll)} (the rest loads on demand)
  first IPO card on screen      app ${appMs.toFixed(0)} ms   floor ${floorMs.toFixed(0)} ms   ${ratio(appMs, floorMs)}  (goal 1.05×)
    median of ${RUNS}, A B A B, ${CPU}× CPU slowdown, headless Chromium
    app runs (ms):   ${ms(times.app)}
    floor runs (ms): ${ms(times.floor)}

Largest shares of the JS loaded at start (source map)
${packageTable(f.appFiles, f.floorFiles)}

Chunks of the app loaded on demand
${onDemandTable(onDemandChunks(builds.appDir))}`);

  // The floor has no IPO page: the same address gives its not-found screen.
  const slug = await firstIpoSlug(service.url);
  const vitals = await vitalsSideBySide(
    browser,
    [
      { label: 'IPOs tab (/)', app: `${app.url}/`, floor: `${floor.url}/` },
      {
        label: `IPO page (/ipo/…)`,
        app: `${app.url}/ipo/${slug}`,
        floor: `${floor.url}/ipo/${slug}`,
      },
    ],
    { runs: RUNS, median },
  );
  console.log(`
First visit under a phone profile (${PHONE.cpuSlowdown}× CPU, ${PHONE.latencyMs} ms round trip, 1.6 Mbps down)
  median of ${RUNS}, A B A B, fresh context, nothing stored (the first-run notice shows)
${vitalsLines(vitals)
  .map((l) => `  ${l}`)
  .join('\n')}`);

  // The extras share this browser and these servers, so none may close them: later extras still
  // need them, and the `finally` block does the closing.
  const ctx = {
    root: ROOT,
    app: { dir: builds.appDir, url: app.url },
    floor: { dir: builds.floorDir, url: floor.url },
    floorTabs: { dir: builds.floorTabsDir, url: floorTabs.url },
    serviceUrl: service.url,
    browser,
    median,
    firstCardTime,
  };
  for (const extra of await loadExtras()) {
    try {
      const lines = await extra.run(ctx);
      console.log(`\n${extra.title}\n${(lines ?? []).map((l) => `  ${l}`).join('\n')}`);
    } catch (err) {
      console.log(`\n${extra.title}\n  failed: ${err instanceof Error ? err.message : err}`);
      // Setting `exitCode` instead of calling `process.exit` lets the remaining extras and the
      // cleanup run, and the bench still ends with status 1.
      process.exitCode = 1;
    }
  }
} finally {
  // Newest first, so whatever depends on an earlier resource goes before it. A rejected close is
  // swallowed so that the remaining steps and the folder's removal still happen; each step must
  // therefore return a promise.
  for (const step of cleanup.reverse()) await step().catch(() => {});
  fs.rmSync(work, { recursive: true, force: true });
}
