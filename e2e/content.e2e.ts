/*
 * Runs the content screens in Chromium against one local service: news, articles, broker reviews,
 * Genie, contact and help. Stories and articles are drawn inside an iframe, so the tests read
 * their text through a frame locator and the app around it through the page. Each test opens its
 * own browser context and closes it at the end, but the service, its database and its outbox
 * folder live for the whole file. A message sent by one test therefore stays visible to those
 * after it. The harness closes the browser itself once the tests are done.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { openPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { SESSION_KEY, sessionText, signUpMember } from './service-api';

/**
 * Set only when beforeAll has run, so it may be read inside tests but not while Jest collects
 * them, for instance in a test.each table.
 */
let svc: RunningService;
// The contact test finds its message by this address, which appears in the outbox file name;
// change both together.
beforeAll(async () => {
  svc = await startService({ env: { NORVANE_SUPPORT_EMAIL: 'help@norvane.test' } });
});
// Stopping also deletes the temporary folder with the database and outbox, so files must be read
// before this point.
afterAll(async () => {
  await svc.stop();
});

/**
 * Matches the view of a story and of an article alike. It must stay plain CSS, because it also
 * goes to document.querySelector inside the page.
 */
const FRAME = 'iframe[title="Article content"]';

/**
 * Measures the iframe element as laid out in the app, not the document inside it; the test
 * compares the two.
 */
async function frameHeight(page: Page): Promise<number> {
  return page.locator(FRAME).evaluate((el) => el.getBoundingClientRect().height);
}

describe('news and the HTML view', () => {
  test('a story with a wide table and a late picture grows, and its links leave the app in place', async () => {
    const { page, context, errors, close } = await openPage(svc.url, { path: '/news' });
    // Set on the context, not the page, because the link opens a second page that a page route
    // would not cover. The reply is made here, so no network is needed.
    await context.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Offer documents</h1>' }),
    );

    const lead = page.getByRole('button', {
      name: 'IPO week ahead: four issues open, SME board stays busy',
    });
    await lead.waitFor();
    // The feed must be past its empty state before the screenshot; this passes at once if the text
    // is not there.
    await page.getByText('No news yet.').waitFor({ state: 'detached' });
    await shot(page, 'content-news-feed');
    await lead.click();
    await page.waitForURL(/\/news\/ipo-week-ahead-four-issues-open$/);

    const frame = page.frameLocator(FRAME);
    await frame.getByRole('heading', { name: 'What opens this week' }).waitFor();
    // The view takes the body's height with its picture loaded…
    const picture = frame.locator('img[alt="Chart of SME subscription by category"]');
    // A picture that has already loaded fires no second load event, so `complete` is checked first
    // and the listener is added only when it is still loading.
    await picture.evaluate((img) =>
      (img as HTMLImageElement).complete
        ? null
        : new Promise((r) => img.addEventListener('load', r)),
    );
    // The function runs in the browser and cannot see this file's constants, so the selector is
    // passed in. A missing iframe counts as height 0 and the wait goes on.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel)?.getBoundingClientRect().height ?? 0) > 600,
      FRAME,
    );
    // `complete` is also true for a picture that failed, so its drawn height is checked as well.
    expect(await picture.evaluate((img) => img.getBoundingClientRect().height)).toBeGreaterThan(
      150,
    );
    // After the 1,200 ms report at the latest, the view is as tall as the body.
    await page.waitForTimeout(1300);
    const body = await frame.locator('body').evaluate((b) => b.scrollHeight);
    // scrollHeight is a whole number while the iframe's box can be fractional, hence the 2 px
    // allowance: a body of 1840 passes with a frame of 1841.5 but not with 1843.
    expect(Math.abs((await frameHeight(page)) - body)).toBeLessThanOrEqual(2);
    // …and grows when a late picture arrives (the frame's requests cannot be held from here,
    // so one is added once the page has settled).
    const settled = await frameHeight(page);
    // The callback runs in the frame's document, so the picture joins the story's body and makes
    // it taller without the app being told directly.
    await frame.locator('body').evaluate((b) => {
      const img = document.createElement('img');
      img.src = '/media/news/ncd-yields.svg';
      img.alt = 'late picture';
      b.appendChild(img);
    });
    // From a settled height of 1800, say, the frame must pass 1900. Selector and limit travel in
    // one object because the page function takes a single argument.
    await page.waitForFunction(
      (arg) => (document.querySelector(arg.sel)?.getBoundingClientRect().height ?? 0) > arg.min,
      { sel: FRAME, min: settled + 100 },
    );

    // The table scrolls sideways inside the page; the page itself stays the frame's width.
    const widths = await frame.locator('table').evaluate((t) => ({
      table: t.scrollWidth,
      box: t.clientWidth,
      page: document.documentElement.scrollWidth,
      view: window.innerWidth,
    }));
    // A table wider inside than its own box has something to scroll, say 700 in 380. The next
    // check says the document is no wider than its window, so that scrolling stays within the
    // table.
    expect(widths.table).toBeGreaterThan(widths.box);
    expect(widths.page).toBeLessThanOrEqual(widths.view);
    await frame.locator('table').scrollIntoViewIfNeeded();
    await shot(page, 'content-news-story-table');

    // The wait starts before the key press, or the new page could open before anyone listens. It
    // is awaited only after the press.
    const popup = context.waitForEvent('page');
    // A tap on the link, as the keyboard gives it (pointer clicks into the sandboxed
    // frame's own process do not reach it from the test driver).
    await frame.getByRole('link', { name: 'offer documents page' }).press('Enter');
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://www.example.com/offer-documents');
    await opened.close();
    // The link opened a page of its own, so the app must still be at the story's address with the
    // story in its frame.
    expect(page.url()).toMatch(/\/news\/ipo-week-ahead-four-issues-open$/);
    await frame.getByRole('heading', { name: 'What opens this week' }).waitFor();
    // The harness's storage seed also runs in the sandboxed frame, where storage is refused.
    expect(errors.filter((e) => !e.includes("'sessionStorage'"))).toEqual([]);
    await close();
  });

  test('a script in a story cannot read the stored session, leave the page, or move the app', async () => {
    // The session is real and is seeded into localStorage before the app loads, so there is a
    // token to look for in the checks below.
    const session = await signUpMember(svc);
    const { page, context, close } = await openPage(svc.url, {
      path: '/news/beware-fake-allotment-apps',
      storage: { [SESSION_KEY]: sessionText(session) },
    });
    const probes: string[] = [];
    // Console lines from frames reach the page's listener too; the prefix separates the story
    // script's reports from other output.
    page.on('console', (m) => {
      if (m.text().startsWith('norvane-probe')) probes.push(m.text());
    });
    const outside: string[] = [];
    const record = (request: Request) => outside.push(request.url());
    // Catches requests to subdomains of the reserved .invalid domain, notes each address and
    // answers with a small page, so an attempt to leave shows up in `outside`.
    await context.route('https://*.example.invalid/**', (route) => {
      record(route.request());
      return route.fulfill({ contentType: 'text/html', body: '<h1>Somewhere else</h1>' });
    });

    const frame = page.frameLocator(FRAME);
    await frame.getByRole('heading', { name: 'What to remember' }).waitFor();
    // The checks that follow are about things that must not happen, which cannot be waited for, so
    // the script gets a fixed time to try.
    await page.waitForTimeout(1500);

    // The app's origin holds the session; the frame's script was refused it.
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toContain(
      session.token,
    );
    // The service's policy keeps the story's inline script from running at all; where it runs,
    // the sandbox refuses it the app's storage.
    expect(probes.filter((p) => p !== 'norvane-probe blocked:SecurityError')).toEqual([]);
    // A leaked session would show as the token inside a request address. The second check also
    // fails on a collector request that carries no token.
    expect(outside.some((url) => url.includes(session.token))).toBe(false);
    expect(outside.some((url) => url.includes('collector'))).toBe(false);
    // The app never moved, and the story is shown again after the script's own navigation.
    expect(page.url()).toMatch(/\/news\/beware-fake-allotment-apps$/);
    await frame.getByRole('heading', { name: 'What to remember' }).waitFor();
    // With allow-same-origin the frame could share the app's origin, and with it localStorage
    // where the session is kept.
    expect(await page.locator(FRAME).getAttribute('sandbox')).not.toContain('allow-same-origin');
    await shot(page, 'content-news-script-story');
    await close();
  });

  test('a story in the dark theme draws the body in the dark palette', async () => {
    // Only the browser's preferred colour scheme is dark here; no theme mode is stored, so the app
    // and the story must follow the browser.
    const { page, close } = await openPage(svc.url, {
      path: '/news/aravalli-solar-grid-listing-day',
      colorScheme: 'dark',
    });
    const frame = page.frameLocator(FRAME);
    await frame.getByRole('heading', { name: 'Watch: the listing ceremony' }).waitFor();
    // Computed colours come back in rgb() form, so the palette's #E6E9F2 is written as 230, 233,
    // 242.
    expect(await frame.locator('body').evaluate((b) => getComputedStyle(b).color)).toBe(
      'rgb(230, 233, 242)',
    );
    // The embedded video frame loads inside the story.
    await frame
      .frameLocator('iframe[title^="Aravalli Solar Grid listing ceremony"]')
      .getByText('Sample video — fictional')
      .waitFor();
    // No check depends on this pause; it lets the screen settle for the screenshot.
    await page.waitForTimeout(600);
    await shot(page, 'content-news-story-dark');
    await close();
  });
});

describe('articles, brokers, Genie and help', () => {
  test('the account menu opens the articles and an article reads in the HTML view', async () => {
    const { page, close } = await openPage(svc.url, { path: '/account' });
    await page.getByRole('button', { name: 'Articles & News' }).click();
    const card = page.getByRole('button', {
      name: 'How to apply for an IPO with UPI, step by step',
    });
    await card.waitFor();
    // Here and below, the pause only settles the screen for the picture; the waits before it have
    // already proved the content is there.
    await page.waitForTimeout(400);
    await shot(page, 'content-articles');
    await card.click();
    await page.waitForURL(/\/content\/article\/how-to-apply-for-an-ipo-with-upi$/);
    await page.frameLocator(FRAME).getByRole('heading', { name: 'Before you start' }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'content-article');
    await close();
  });

  test('broker reviews narrow by kind', async () => {
    const { page, close } = await openPage(svc.url, { path: '/account' });
    await page.getByRole('button', { name: 'Broker Reviews' }).click();
    // Seen first in the unfiltered list, so that its absence later can be put down to the tab.
    await page.getByText('Kestrel Securities').waitFor();
    await page.getByRole('tab', { name: 'Full-service' }).click();
    await page.getByText('Banyan Broking').waitFor();
    // count() does not wait, so it is read only after a full-service broker has appeared and the
    // list has changed.
    expect(await page.getByText('Kestrel Securities').count()).toBe(0);
    await shot(page, 'content-brokers-full-service');
    await close();
  });

  test('Genie answers a question, and a contact message lands in the outbox', async () => {
    const { page, close } = await openPage(svc.url, { path: '/account' });
    await page.getByRole('button', { name: 'Ask AI Genie' }).click();
    // The first question is asked with a suggestion button and the second is typed, so both ways
    // in are covered.
    await page.getByRole('button', { name: 'How does IPO allotment work?' }).click();
    await page.getByText(/^When an IPO is oversubscribed, retail allotment/).waitFor();
    await page.getByText(/Sample answer from Norvane’s built-in guide/).waitFor();
    await page.getByLabel('Search a stock or ask anything…').fill('What is a lot size?');
    await page.getByLabel('Search a stock or ask anything…').press('Enter');
    await page.getByText(/^IPO shares are bid for in lots/).waitFor();
    await shot(page, 'content-genie');

    // Exact, because a name is otherwise matched as part of a longer one.
    await page.getByRole('button', { name: 'Contact', exact: true }).click();
    await page.getByLabel('Your name').fill('Asha Rao');
    await page.getByLabel('Your email').fill('asha@example.com');
    await page.getByLabel('How can we help?').fill('My allotment status shows nothing.');
    await shot(page, 'content-contact-form');
    await page.getByRole('button', { name: 'Send message' }).click();
    await page.getByText('Message sent').waitFor();
    await shot(page, 'content-contact-sent');
    // Read once, without polling: the file must exist by the time the app says the message was
    // sent. Exactly one is expected, so another test in this file that sends a contact message
    // would break the count.
    const files = fs.readdirSync(svc.outboxDir).filter((f) => f.includes('help@norvane.test'));
    expect(files).toHaveLength(1);
    const mail = fs.readFileSync(path.join(svc.outboxDir, files[0]), 'utf8');
    // The sender comes from the name and e-mail typed above, while the source line was never typed
    // and has to be added on the way.
    expect(mail).toContain('From: Asha Rao <asha@example.com>');
    expect(mail).toContain('Source: mobile-genie');
    expect(mail).toContain('My allotment status shows nothing.');

    await page.getByRole('button', { name: 'Back to AI Genie' }).click();
    // The answer to the typed question is still there, so visiting the contact form did not reset
    // the conversation.
    await page.getByText(/^IPO shares are bid for in lots/).waitFor();
    await close();
  });

  test('a Genie conversation opened by its address survives a stock page and the back button', async () => {
    const { page, close } = await openPage(svc.url, { path: '/genie' });
    await page.getByRole('button', { name: 'What is GMP in an IPO?' }).click();
    await page.getByText(/Sample answer from Norvane’s built-in guide/).waitFor();
    const field = page.getByLabel('Search a stock or ask anything…');
    await field.fill('tar');
    const first = page.getByRole('button', { name: /^Open / }).first();
    await first.waitFor();
    // A longer term keeps the band while its own answer is on the way.
    await field.fill('tarb');
    // Long enough for the longer term to take effect; the count after it is a snapshot and does
    // not wait.
    await page.waitForTimeout(400);
    await expect(page.getByRole('button', { name: /^Open / }).count()).resolves.toBeGreaterThan(0);
    await page
      .getByRole('button', { name: /^Open / })
      .first()
      .click();
    await page.waitForURL(/\/stock\//);
    await page.goBack();
    await page.waitForURL(/\/genie$/);
    await page.getByText(/Sample answer from Norvane’s built-in guide/).waitFor();
    // Exactly one match: the question was neither lost nor asked again, and no suggestion button
    // still shows the same words.
    await expect(page.getByText('What is GMP in an IPO?').count()).resolves.toBe(1);
    await shot(page, 'content-genie-after-back');
    await close();
  });

  // Each row holds an address, the message shown and the header title; only the address goes into
  // the test's name.
  test.each([
    ['/news/no-such-story', 'Article not found.', 'NEWS'],
    ['/content/article/no-such-article', 'Not found', 'Article'],
  ])('%s opened by its address keeps its header and a way back', async (address, text, title) => {
    const { page, close } = await openPage(svc.url, { path: address });
    await page.getByText(text, { exact: true }).waitFor();
    // The title may stand in more than one place, and waiting on several matches would throw,
    // hence first().
    await page.getByText(title, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Back to IPOs' }).click();
    // The page was opened directly, with no earlier screen to return to, so the button must lead
    // to the root itself.
    await page.waitForURL((url) => url.pathname === '/');
    await close();
  });

  test('help and the UPI apps', async () => {
    const { page, close } = await openPage(svc.url, { path: '/account' });
    await page.getByRole('button', { name: 'Help & Support' }).click();
    await page.getByText('Support hours: Mon–Sat, 9 AM – 7 PM IST.', { exact: false }).waitFor();
    await shot(page, 'content-support');
    await page.goto(`${svc.url}/info/upi-apps`);
    await page.getByText('Yono SBI').waitFor();
    // Counts texts made only of digits, expected to be 20 in all; any other bare number added to
    // this screen would count too.
    expect(await page.getByText(/^\d+$/).count()).toBe(20);
    await shot(page, 'content-upi-apps');
    await close();
  });
});
