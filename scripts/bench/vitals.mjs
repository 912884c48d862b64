// A first visit under a phone profile, read the way field tools read it: Largest Contentful
// Paint, Total Blocking Time and Cumulative Layout Shift from PerformanceObserver in the page.
// Fresh browser context per load (nothing cached, nothing stored: the first-run notice shows).
import { indiaPhoneContext } from './first-card.mjs';

/** 4× CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up (DevTools' "slow 4G"). */
export const PHONE = {
  cpuSlowdown: Number(process.env.BENCH_CPU ?? 4),
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
};

// The page is taken as settled once no long task, layout shift or larger paint came for this
// long (Lighthouse's quiet window is 5 s; the bench keeps runs short).
const QUIET_MS = 3000;

const OBSERVER = `(() => {
  const v = { lcp: 0, fcp: 0, tasks: [], shifts: [], last: 0 };
  window.__vitals = v;
  const watch = (type, take) => {
    try { new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true }); } catch (e) {}
  };
  watch('largest-contentful-paint', (e) => { v.lcp = e.renderTime || e.startTime; v.last = performance.now(); });
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') v.fcp = e.startTime; });
  watch('longtask', (e) => { v.tasks.push([e.startTime, e.duration]); v.last = performance.now(); });
  watch('layout-shift', (e) => { if (!e.hadRecentInput) { v.shifts.push([e.startTime, e.value]); v.last = performance.now(); } });
})();`;

/** Blocking time of the long tasks after the first contentful paint (each past its 50 ms). */
export function totalBlockingTime(tasks, fcp) {
  let sum = 0;
  for (const [start, duration] of tasks) {
    const end = start + duration;
    if (end <= fcp) continue;
    const counted = end - Math.max(start, fcp);
    if (duration > 50) sum += Math.min(counted, duration - 50);
  }
  return sum;
}

/** The largest session window of shifts (gaps under 1 s, windows up to 5 s), as web-vitals does. */
export function cumulativeLayoutShift(shifts) {
  let best = 0;
  let windowSum = 0;
  let windowStart = -Infinity;
  let previous = -Infinity;
  for (const [at, value] of [...shifts].sort((a, b) => a[0] - b[0])) {
    if (at - previous < 1000 && at - windowStart < 5000) windowSum += value;
    else {
      windowSum = value;
      windowStart = at;
    }
    previous = at;
    best = Math.max(best, windowSum);
  }
  return best;
}

/** `{ lcp, tbt, cls }` (ms, ms, score) of one first visit of `url` under `profile`. */
export async function firstVisitVitals(browser, url, profile = PHONE, { timeoutMs = 60000 } = {}) {
  const context = await indiaPhoneContext(browser);
  try {
    await context.addInitScript({ content: OBSERVER });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.downBytesPerSecond,
      uploadThroughput: profile.upBytesPerSecond,
    });
    await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
    const started = Date.now();
    for (;;) {
      const quiet = await page.evaluate(
        (ms) => window.__vitals.lcp > 0 && performance.now() - window.__vitals.last > ms,
        QUIET_MS,
      );
      if (quiet) break;
      if (Date.now() - started > timeoutMs) throw new Error(`${url} did not settle`);
      await new Promise((r) => setTimeout(r, 250));
    }
    const v = await page.evaluate(() => window.__vitals);
    return {
      lcp: v.lcp,
      tbt: totalBlockingTime(v.tasks, v.fcp),
      cls: cumulativeLayoutShift(v.shifts),
      // Blocking time from navigation on, the start-up script's evaluation included.
      blocked: totalBlockingTime(v.tasks, 0),
    };
  } finally {
    await context.close();
  }
}

const KEYS = ['lcp', 'tbt', 'cls', 'blocked'];

/** Medians of `runs` first visits of each page, the app and the floor taken in turn (A B A B). */
export async function vitalsSideBySide(browser, pages, { runs, median, profile = PHONE }) {
  const out = [];
  for (const { label, app, floor } of pages) {
    const got = { app: [], floor: [] };
    for (let i = 0; i < runs; i++) {
      got.app.push(await firstVisitVitals(browser, app, profile));
      got.floor.push(await firstVisitVitals(browser, floor, profile));
    }
    const mid = (side, key) => median(got[side].map((r) => r[key]));
    out.push({
      label,
      app: Object.fromEntries(KEYS.map((k) => [k, mid('app', k)])),
      floor: Object.fromEntries(KEYS.map((k) => [k, mid('floor', k)])),
    });
  }
  return out;
}

/** The printed table: one line per page and side, with the goals. */
export function vitalsLines(rows) {
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const lines = [
    `${'page'.padEnd(34)}${'LCP'.padStart(9)}${'TBT'.padStart(10)}${'CLS'.padStart(8)}${'blocked from 0'.padStart(16)}`,
  ];
  for (const { label, app, floor } of rows)
    for (const [side, r] of [
      ['app', app],
      ['floor', floor],
    ])
      lines.push(
        `${`${label}, ${side}`.padEnd(34)}${s(r.lcp).padStart(9)}${`${r.tbt.toFixed(0)} ms`.padStart(10)}${r.cls.toFixed(3).padStart(8)}${`${r.blocked.toFixed(0)} ms`.padStart(16)}`,
      );
  lines.push(
    `${'goal'.padEnd(34)}${'≤ 2.50 s'.padStart(9)}${'≤ 300 ms'.padStart(10)}${'≤ 0.1'.padStart(8)}`,
  );
  return lines;
}
