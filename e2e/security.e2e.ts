// The web app runs under the service's content security policy: no route trips it, and an
// injected inline script is refused.
import type { Page } from 'playwright-core';

import { openPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { SESSION_KEY, iposOf, offersOf, sessionText, signUpMember } from './service-api';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.stop();
});

// Runs before the app on every load: records each violation the browser reports.
const WATCH = `(() => {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline'));
  });
})();`;

/**
 * Collects violations in two ways: console messages go into the returned array, which keeps
 * filling after the return, and the page's own list is read by visit. Call it before visit,
 * because the init script only reaches later loads.
 */
async function watched(page: Page) {
  const logged: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) logged.push(m.text());
  });
  await page.context().addInitScript({ content: WATCH });
  return logged;
}

async function visit(page: Page, path: string) {
  // A full navigation gives a new window, so the list of violations starts empty and belongs to
  // this route alone.
  const res = await page.goto(svc.url + path);
  // The header is checked on the document of each visited route; a navigation without a response
  // fails here as well.
  expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await page.waitForLoadState('networkidle');
  // Something of the app is drawn: its script ran.
  await page.locator('#root *').first().waitFor();
  // Gives late violations a moment to be recorded before the list is read.
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('no route of a visitor trips the policy', async () => {
  const [ipo] = await iposOf(svc, 'status=open&board=all');
  const [offer] = await offersOf(svc, 'buyback');
  const { page, errors, close } = await openPage(svc.url);
  const logged = await watched(page);
  const routes = [
    '/',
    '/stocks',
    '/news',
    '/calendar',
    '/market',
    '/reports',
    '/account',
    `/ipo/${ipo.slug}`,
    `/offer/${offer.slug}`,
    '/content/alerts',
    '/content/calculators',
    '/forgot-password',
    '/info/legal?doc=terms',
    '/notifications',
  ];
  for (const route of routes) {
    // The route is part of the compared object so that a failure names the address that caused it.
    expect({ route, violations: await visit(page, route) }).toEqual({ route, violations: [] });
  }
  await shot(page, 'csp-visitor-last-route');
  expect(logged).toEqual([]);
  expect(errors).toEqual([]);
  await close();
});

test('no route of a member trips the policy', async () => {
  const session = await signUpMember(svc);
  const [ipo] = await iposOf(svc, 'status=open&board=all');
  // The session sits in the browser's storage, so it outlasts the full page loads between routes.
  const { page, errors, close } = await openPage(svc.url, {
    storage: { [SESSION_KEY]: sessionText(session) },
  });
  const logged = await watched(page);
  for (const route of [
    '/account',
    `/ipo/${ipo.slug}`,
    '/member/profile',
    '/member/allotment',
    '/member/accounts',
    '/member/bids',
    '/member/forms',
    '/rewards',
    '/reports',
    '/report/kestrel-grid-energy',
  ]) {
    expect({ route, violations: await visit(page, route) }).toEqual({ route, violations: [] });
  }
  await shot(page, 'csp-member-last-route');
  expect(logged).toEqual([]);
  expect(errors).toEqual([]);
  await close();
});

test('an injected inline script is refused and reported', async () => {
  const { page, close } = await openPage(svc.url);
  // The returned console log is left aside, since a refusal is what this test expects.
  await watched(page);
  await visit(page, '/');
  // An inline script that is allowed runs as soon as it is attached, so the flag can be read
  // straight after.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.body.appendChild(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // The violation event is delivered after the refusal, so the list is read a little later.
  await page.waitForTimeout(100);
  const violations = await page.evaluate(
    () => (window as unknown as { __violations: string[] }).__violations,
  );
  // Exactly one entry is expected, made of the directive and the blocked source. The pattern
  // accepts script-src as well as the narrower script-src-elem.
  expect(violations).toEqual([expect.stringMatching(/^script-src/)]);
  await close();
});

test('signing out in the app ends the session on the service too', async () => {
  const session = await signUpMember(svc);
  // Asks from the test process with the member's token, so the answer shows the service's view
  // whatever the browser has forgotten.
  const me = () =>
    fetch(`${svc.url}/api/v1/me`, { headers: { authorization: `Bearer ${session.token}` } });
  // The token must work first, or the 401 at the end would prove nothing.
  expect((await me()).status).toBe(200);
  const { page, errors, close } = await openPage(svc.url, {
    path: '/account',
    storage: { [SESSION_KEY]: sessionText(session) },
  });
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  // The revoke goes out after the device has forgotten the token; give it a moment.
  const deadline = Date.now() + 5000;
  // Asks again every 100 ms for up to about five seconds and stops at the first 401. If the
  // deadline passes, the last status fails the check below.
  let status = (await me()).status;
  while (status !== 401 && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    status = (await me()).status;
  }
  expect(status).toBe(401);
  expect(errors).toEqual([]);
  await close();
});
