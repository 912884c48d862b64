// What a tap costs after the start: each interaction's INP (the longest Event Timing entry of
// the tap, what field tools report) and the time from the tap until its screen's text is on
// screen, the app and the floor (with its second tab) side by side, A B A B.
//   node scripts/bench/interactions.mjs [appDir floorTabsDir [otherAppDir]]   (builds both when
//   not given; a third folder, an earlier build say, is measured in the same rounds)
// BENCH_RUNS (7) rounds, BENCH_CPU (4) slowdown; a round is a fresh context that walks one path.
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';
import { indiaPhoneContext, NOTICE_ACCEPTED } from './first-card.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const VIEWPORT = { width: 390, height: 844 };

// Event Timing entries of every tap, and a watcher that stamps the frame after text matching
// a pattern is added to the page (text already there does not count: it looks only at what
// each change adds).
const PROBE = `(() => {
  ${NOTICE_ACCEPTED}
  window.__events = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId) window.__events.push([e.interactionId, e.startTime, e.duration]);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (e) {}
  window.__tapAt = 0;
  addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp; }, true);
  window.__watch = (source) => {
    const re = new RegExp(source);
    window.__seen = 0;
    const has = (node) => re.test(node.textContent || '');
    const watch = new MutationObserver((changes) => {
      for (const c of changes) {
        const hit = c.type === 'characterData' ? has(c.target) : Array.from(c.addedNodes).some(has);
        if (hit) {
          watch.disconnect();
          requestAnimationFrame(() => { window.__seen = performance.now(); });
          return;
        }
      }
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  };
  // A screen shown again adds no text: the frame after its address is back stands for it.
  window.__watchPath = (source) => {
    const re = new RegExp(source);
    window.__seen = 0;
    const look = () => {
      if (re.test(location.pathname)) requestAnimationFrame(() => { window.__seen = performance.now(); });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
})();`;

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * One tap on `locator`: its INP and, with `text`, the milliseconds from the pointer going down
 * until that text is painted (with `path`, until the address matches and a frame has painted).
 * Waits for the page to settle before the next tap.
 */
async function tap(page, locator, { text, path, settleMs = 600, timeoutMs = 30000 } = {}) {
  await locator.waitFor({ timeout: timeoutMs });
  const before = await page.evaluate(
    ([source, address]) => {
      if (source) window.__watch(source);
      if (address) window.__watchPath(address);
      return performance.now();
    },
    [text ?? null, path ?? null],
  );
  await locator.click({ timeout: timeoutMs }).catch(async (err) => {
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    throw err;
  });
  let visible;
  if (text || path) {
    const h = await page.waitForFunction(() => window.__seen, null, {
      timeout: timeoutMs,
      polling: 50,
    });
    visible = Number(await h.jsonValue()) - (await page.evaluate(() => window.__tapAt));
  }
  await page.waitForTimeout(settleMs);
  const inp = await page.evaluate(
    (t0) => Math.max(0, ...window.__events.filter(([, at]) => at >= t0).map(([, , d]) => d)),
    before,
  );
  return { inp, visible };
}

async function withPage(browser, url, walk) {
  const context = await indiaPhoneContext(browser, VIEWPORT);
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(url);
    return await walk(page);
  } finally {
    await context.close();
  }
}

/** The service's data the walks look for. */
export async function walkData(serviceUrl) {
  const get = async (p) => (await fetch(serviceUrl + p)).json();
  const open = (await get('/api/v1/ipos?status=open&board=all')).ipos ?? [];
  const upcoming = (await get('/api/v1/ipos?status=upcoming&board=all')).ipos ?? [];
  const stocks = (await get('/api/v1/screener')).stocks ?? [];
  if (!open.length || !upcoming.length || !stocks.length)
    throw new Error('the service lists no open or upcoming IPO, or no stock');
  const stories = (await get('/api/v1/news')).news ?? [];
  return {
    stories: stories.map((x) => x.title),
    open: open.map((x) => x.name),
    upcoming: upcoming.map((x) => x.name),
    stocks: stocks.map((x) => x.name),
  };
}

const anyOf = (names) => names.map(escape).join('|');

/** One round of the app: every interaction once, in the order a person might take them. */
async function appRound(browser, url, data) {
  return withPage(browser, `${url}/`, async (page) => {
    const out = {};
    // The tab bar's tabs and the Stocks screen's view switch are both tabs: the bar comes last.
    const tabs = (name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
    const tab = (name) => tabs(name).last();
    const viewTab = (name) => tabs(name).first();
    await page
      .getByText(new RegExp(anyOf(data.open)))
      .first()
      .waitFor({ timeout: 60000 });
    await page.locator('[data-shell]').waitFor({ state: 'detached', timeout: 60000 });
    await page.waitForTimeout(1500);

    out['tab, first open (Screener)'] = await tap(page, tab('Screener'), {
      text: '\\d[\\d,]* stocks',
    });
    out['tab, warm switch (IPOs)'] = await tap(page, tab('IPOs'));
    out['tab, warm switch (Screener)'] = await tap(page, tab('Screener'));

    // The first row on screen (the screener's own order), and its page's title.
    const row = page.getByRole('button', { name: new RegExp(`^(${anyOf(data.stocks)})`) }).first();
    const shown = (await row.textContent()) ?? '';
    const stock = data.stocks.find((n) => shown.startsWith(n)) ?? data.stocks[0];
    out['screener row → stock page'] = await tap(page, row, { text: escape(stock) });
    const back = () => page.getByLabel(/back$/i).filter({ visible: true }).first();
    out['stock page → back'] = await tap(page, back(), { path: '^/stocks$' });
    // Seen a moment ago: the record is in the cache, so the whole page draws at the tap.
    out['screener row → stock page (again)'] = await tap(page, row, { text: escape(stock) });
    await tap(page, back());

    await tap(page, viewTab('Search'));
    // INP only: a kept list adds no text to watch for.
    out['search view → screener view'] = await tap(page, viewTab('Screener'));

    await tap(page, tab('IPOs'));
    const card = page.getByRole('link', { name: new RegExp(anyOf(data.open)) }).first();
    out['IPO card → IPO page (first open)'] = await tap(page, card, {
      text: 'Price band|Issue size|Lot size',
    });
    out['IPO page → back'] = await tap(page, back(), { path: '^/$' });

    out['tab, first open (News)'] = await tap(page, tab('News'), { text: anyOf(data.stories) });
    const story = page.getByRole('button', { name: new RegExp(anyOf(data.stories)) }).first();
    const shownStory = (await story.textContent()) ?? '';
    const storyTitle = data.stories.find((t) => shownStory.includes(t)) ?? data.stories[0];
    out['story → story page (first open)'] = await tap(page, story, { text: escape(storyTitle) });
    out['story page → back'] = await tap(page, back(), { path: '^/news$' });
    return out;
  });
}

/** One round of the floor: its second tab's first open, then warm switches. */
async function floorRound(browser, url, data) {
  return withPage(browser, `${url}/`, async (page) => {
    const out = {};
    const tab = (name) => page.getByRole('tab', { name }).first();
    await page
      .getByText(new RegExp(anyOf(data.open)))
      .first()
      .waitFor({ timeout: 60000 });
    await page.waitForTimeout(1500);
    out['tab, first open (upcoming)'] = await tap(page, tab('upcoming'), {
      text: anyOf(data.upcoming),
    });
    out['tab, warm switch (IPOs)'] = await tap(page, tab('IPOs'));
    out['tab, warm switch (upcoming)'] = await tap(page, tab('upcoming'));
    return out;
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Printed lines: per interaction, INP median / worst and text visible median / worst. `apps`
 * maps a label to a served build (`{ app: url }`, or another build beside it to compare).
 */
export async function interactionLines(browser, apps, floorTabsUrl, serviceUrl) {
  const data = await walkData(serviceUrl);
  const rounds = { floor: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const [label, url] of Object.entries(apps))
      (rounds[label] ??= []).push(await appRound(browser, url, data));
    rounds.floor.push(await floorRound(browser, floorTabsUrl, data));
  }
  const rows = [];
  const table = (side, list) => {
    for (const name of Object.keys(list[0])) {
      const inp = list.map((r) => r[name].inp).filter((x) => x !== undefined);
      const vis = list.map((r) => r[name].visible).filter((x) => x !== undefined);
      if (!inp.length && !vis.length) continue;
      const f = (xs) =>
        xs.length ? `${median(xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)}` : '—';
      rows.push(`${`${side}: ${name}`.padEnd(46)}${f(inp).padStart(14)}${f(vis).padStart(16)}`);
    }
  };
  for (const [side, list] of Object.entries(rounds)) table(side, list);
  return [
    `${RUNS} rounds, A B A B, ${CPU}× CPU, ${VIEWPORT.width}×${VIEWPORT.height}; ms, median / worst`,
    `${'interaction'.padEnd(46)}${'INP'.padStart(14)}${'text visible'.padStart(16)}`,
    '(for a back: until the earlier screen has painted again)',
    ...rows,
    'goals: INP < 200 ms (stock page), < 120 ms (back); first open ≤ 1.5× the floor’s',
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { buildBoth, tempDir } = await import('./lib.mjs');
  const { serveBuild } = await import('./serve.mjs');
  const { startService } = await import('./local-service.mjs');
  const cleanup = [];
  try {
    let [appDir, floorTabsDir, otherDir] = process.argv.slice(2);
    if (!appDir || !floorTabsDir) {
      const work = tempDir('interactions');
      cleanup.push(async () => fs.rmSync(work, { recursive: true, force: true }));
      ({ appDir, floorTabsDir } = await buildBoth(work, { floorTabs: true }));
    }
    const service = await startService();
    cleanup.push(() => service.stop());
    const app = await serveBuild(appDir, service.url);
    const floor = await serveBuild(floorTabsDir, service.url);
    cleanup.push(
      () => app.close(),
      () => floor.close(),
    );
    const apps = { app: app.url };
    if (otherDir) {
      const other = await serveBuild(otherDir, service.url);
      cleanup.push(() => other.close());
      apps.other = other.url;
    }
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    cleanup.push(() => browser.close());
    const lines = await interactionLines(browser, apps, floor.url, service.url);
    console.log(lines.join('\n'));
  } finally {
    for (const step of cleanup.reverse()) await step().catch(() => {});
  }
}
