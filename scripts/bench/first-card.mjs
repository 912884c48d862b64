// Time from navigation to the first IPO name on screen, in a fresh browser context per run
// (nothing cached, or, for a repeat visit, what one earlier visit left), with the CPU slowed
// down through the DevTools protocol.
const DISCLAIMER_KEY = 'norvane.disclaimer.accepted.v1';
/** Page script of a returning visitor: the first-run notice is already accepted. */
export const NOTICE_ACCEPTED = `try { localStorage.setItem(${JSON.stringify(DISCLAIMER_KEY)}, new Date().toISOString()); } catch (e) {}`;

/** A fresh browser context as a phone in India opens the app. */
export function indiaPhoneContext(browser, viewport = { width: 412, height: 880 }) {
  return browser.newContext({ viewport, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
}

/** Milliseconds after navigation start until any of `names` is painted. */
export async function firstCardTime(
  browser,
  url,
  names,
  { cpuSlowdown = 4, timeoutMs = 60000, repeatVisit = false } = {},
) {
  const context = await indiaPhoneContext(browser);
  try {
    // A returning visitor: the first-run notice is already accepted. Plain script text, and
    // a MutationObserver that looks only at what each change adds.
    await context.addInitScript({
      content: `(() => {
        ${NOTICE_ACCEPTED}
        const names = ${JSON.stringify(names)};
        const has = (node) => { const t = node.textContent || ''; return t && names.some((n) => t.includes(n)); };
        const watch = new MutationObserver((changes) => {
          for (const c of changes) {
            const hit = c.type === 'characterData' ? has(c.target) : Array.from(c.addedNodes).some(has);
            if (hit) {
              watch.disconnect();
              requestAnimationFrame(() => { window.__firstCard = performance.now(); });
              return;
            }
          }
        });
        watch.observe(document, { childList: true, subtree: true, characterData: true });
      })();`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const visit = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(() => window.__firstCard, null, {
        timeout: timeoutMs,
        polling: 100,
      });
      return Number(await handle.jsonValue());
    };
    if (repeatVisit) {
      // A returning visitor: the first visit fills the HTTP and device caches (written a
      // second after the last answer), the second one is measured.
      await visit();
      await page.waitForTimeout(1500);
    }
    return await visit();
  } finally {
    await context.close();
  }
}

/** Names the first screen of either app can show first: open IPOs, else all of them. */
export async function ipoNames(serviceUrl) {
  const names = new Set();
  for (const status of ['open', 'all']) {
    const res = await fetch(`${serviceUrl}/api/v1/ipos?status=${status}&board=all`);
    const body = await res.json();
    for (const ipo of Array.isArray(body?.ipos) ? body.ipos : [])
      if (typeof ipo?.name === 'string' && ipo.name.trim()) names.add(ipo.name.trim());
  }
  if (names.size === 0) throw new Error('the local service lists no IPO to wait for');
  return [...names];
}

/** The slug of one listed IPO, for a detail page to open. */
export async function firstIpoSlug(serviceUrl) {
  const res = await fetch(`${serviceUrl}/api/v1/ipos?status=all&board=all`);
  const body = await res.json();
  const ipo = (Array.isArray(body?.ipos) ? body.ipos : []).find((x) => typeof x?.slug === 'string');
  if (!ipo) throw new Error('the local service lists no IPO to open');
  return encodeURIComponent(ipo.slug);
}
