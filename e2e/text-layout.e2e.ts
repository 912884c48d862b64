// How texts are laid out in the browser: what only the web build can get wrong (runs of
// spaces folded by `white-space`, labels cut by a narrow tab bar).
import type { Page } from 'playwright-core';

import { openPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import {
  iposOf,
  offersOf,
  serviceJson,
  SESSION_KEY,
  sessionText,
  signUpMember,
} from './service-api';

/**
 * Both variables are filled in beforeAll, so they can be read inside a test body but not while the
 * tests are still being declared.
 */
let svc: RunningService;
/**
 * A storage seed: the session's key mapped to its text. Passed to openPage as `storage`, it opens
 * the page signed in.
 */
let member: Record<string, string>;
beforeAll(async () => {
  svc = await startService();
  // Members see the GMP figures; visitors see them locked.
  member = { [SESSION_KEY]: sessionText(await signUpMember(svc)) };
});
afterAll(async () => {
  await svc.stop();
});

/**
 * The texts as drawn (`innerText`, where the browser has folded white space) of the innermost
 * elements whose own text matches `pattern`.
 */
function drawnTexts(page: Page, pattern: RegExp): Promise<{ raw: string; drawn: string }[]> {
  // The callback runs in the browser and receives its argument as serialised data, so the pattern
  // travels as source and flags and is rebuilt there.
  return page.evaluate(
    ({ source, flags }) => {
      const re = new RegExp(source, flags);
      // Keeping leaves avoids matching a parent that merely repeats its child's text.
      // `textContent` ignores styling while `innerText` follows it, so folded spaces show up as a
      // difference between the two.
      return Array.from(document.querySelectorAll<HTMLElement>('div, span'))
        .filter((el) => el.children.length === 0 && re.test(el.textContent ?? ''))
        .map((el) => ({ raw: el.textContent ?? '', drawn: el.innerText }));
    },
    { source: pattern.source, flags: pattern.flags },
  );
}

const SCHEMES = ['light', 'dark'] as const;

test.each(SCHEMES)(
  'the two spaces of a GMP line, an SME calendar line and a search row stay on screen (%s)',
  async (colorScheme) => {
    for (const width of [360, 390]) {
      const { page, errors, close } = await openPage(svc.url, {
        colorScheme,
        viewport: { width, height: 800 },
        storage: member,
      });
      await page.getByText('GMP (rumours)').first().waitFor();
      // The pattern is tested on the raw text, so a line that is drawn badly is still found: "₹12
      // (" keeps both spaces in `raw` even if `drawn` has one, and the comparison below then
      // fails.
      const gmp = await drawnTexts(page, /^₹\S+ {2}\(/);
      // Without this check an empty list would skip the loop and pass without comparing anything.
      expect(gmp.length).toBeGreaterThan(0);
      // Trailing white space is dropped from both sides, so the spaces inside the line are what is
      // compared.
      for (const { raw, drawn } of gmp) expect(drawn.trimEnd()).toBe(raw.trimEnd());
      await shot(page, `two-spaces-ipos-${width}-${colorScheme}`);

      await page.goto(`${svc.url}/calendar`);
      await page.getByText('TODAY', { exact: true }).waitFor();
      const sme = await drawnTexts(page, / {2}· SME$/);
      expect(sme.length).toBeGreaterThan(0);
      for (const { raw, drawn } of sme) expect(drawn).toBe(raw);
      await shot(page, `two-spaces-calendar-${width}-${colorScheme}`);

      await page.goto(`${svc.url}/stocks`);
      await page.getByRole('tab', { name: 'Search' }).click();
      await page.getByLabel('Search NSE/BSE company').fill('ltd');
      // Results arrive after the typing. This wait also covers the case of no matching row, which
      // the loop below would pass over: it times out and fails the test.
      await page
        .getByText(/^NSE: \S+ {2}· {2}BSE: /)
        .first()
        .waitFor();
      const codes = await drawnTexts(page, /^NSE: \S+ {2}· {2}BSE: /);
      for (const { raw, drawn } of codes) expect(drawn).toBe(raw);
      await shot(page, `two-spaces-search-${width}-${colorScheme}`);
      expect(errors).toEqual([]);
      await close();
    }
  },
);

/**
 * Compared with the labels' whole text, so renaming a tab in the app means changing it here too.
 */
const TAB_TITLES = ['IPOs', 'Screener', 'News', 'Calendar', 'Market', 'Reports', 'My IPOs'];

test.each(SCHEMES)('every tab label fits whole from 320 to 390 wide (%s)', async (colorScheme) => {
  // One page is resized through the widths instead of being reopened, so the bar also has to adapt
  // to a changing viewport.
  const { page, errors, close } = await openPage(svc.url, { colorScheme });
  for (const width of [320, 330, 340, 350, 360, 375, 390]) {
    await page.setViewportSize({ width, height: 740 });
    await page.getByText('GMP (rumours)').first().waitFor();
    const cut = await page.evaluate((titles) => {
      const labels = Array.from(document.querySelectorAll<HTMLElement>('div, span')).filter(
        (el) => el.children.length === 0 && titles.includes(el.textContent ?? ''),
      );
      // A title with no label on the page counts as cut, so a missing tab fails as well. With a 52
      // pixel text in a 46 pixel box, `scrollWidth` is 52 and `clientWidth` 46, and the title is
      // reported.
      return titles.filter((title) => {
        const label = labels.find((el) => el.textContent === title);
        // An ellipsis draws the label narrower than its text.
        return !label || label.scrollWidth > label.clientWidth;
      });
    }, TAB_TITLES);
    // The width stands on both sides so that a failure names it, as in width 320 with "Calendar"
    // cut.
    expect({ width, cut }).toEqual({ width, cut: [] });
    if ([320, 360, 390].includes(width)) await shot(page, `tab-labels-${width}-${colorScheme}`);
  }
  expect(errors).toEqual([]);
  await close();
});

test.each(SCHEMES)(
  'the first-run disclaimer opens with focus on its title, no ring around its text (%s)',
  async (colorScheme) => {
    for (const width of [360, 390]) {
      const { page, errors, close } = await openPage(svc.url, {
        fresh: true,
        colorScheme,
        viewport: { width, height: 760 },
      });
      await page.getByText('Before you continue').waitFor();
      // The dialog fades in; focus moves into it once it is shown.
      await page.waitForFunction(() =>
        document.querySelector('[aria-modal="true"]')?.contains(document.activeElement),
      );
      // Focus is already inside the dialog here; the pause gives the fade time to end before the
      // style is read and the picture taken.
      await page.waitForTimeout(400);
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Forty characters are enough to tell the 19-character title from a container around it:
        // the container's text would run on past the title and fail the comparison. Focus may
        // count as visible, as long as no outline is drawn.
        return {
          text: el?.innerText.trim().slice(0, 40) ?? '',
          ring:
            !!el && el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none',
        };
      });
      expect(focused).toEqual({ text: 'Before you continue', ring: false });
      await shot(page, `disclaimer-focus-${width}-${colorScheme}`);
      expect(errors).toEqual([]);
      await close();
    }
  },
);

test('a printed ASBA form leaves the page at sign-out', async () => {
  // This test signs out, so it uses a member of its own and leaves the shared session alone.
  const session = await signUpMember(svc);
  const created = await fetch(`${svc.url}/api/v1/me/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({
      depository: 'CDSL',
      fullName: 'Asha Rao',
      pan: 'ABCPE5821K',
      clientId: '1208160045678123',
      bankAccount: '50100234567812',
    }),
  });
  // `fetch` resolves on HTTP errors too, so a refused account would otherwise surface later as a
  // puzzling timeout.
  expect(created.status).toBeLessThan(300);
  const { page, errors, close } = await openPage(svc.url, {
    path: '/account',
    storage: { [SESSION_KEY]: sessionText(session) },
  });
  await page.getByRole('button', { name: 'IPO Form Print', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/member/forms');
  await page.getByRole('button', { name: 'Create & share PDF', exact: true }).click();
  const frame = page.locator('iframe[title="IPO Application Form"]');
  // Waiting for "attached" is enough, since the default would also require the frame to be
  // visible.
  await frame.waitFor({ state: 'attached' });
  // Headless Chromium never ends its print dialog: the frame waits, holding the whole numbers.
  expect(await frame.getAttribute('srcdoc')).toContain('50100234567812');

  // Signed out within the app (no reload), the frame goes with the member.
  await page.goBack();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  // `count` doesn't wait, so the "Sign in" button must have appeared first. The next check
  // searches the whole markup, attributes such as `srcdoc` included.
  expect(await page.locator('iframe').count()).toBe(0);
  expect(await page.content()).not.toContain('50100234567812');
  expect(errors).toEqual([]);
  await close();
});

test('the screens whose figures and texts changed, at 360 and 390, light and dark', async () => {
  // The slugs come from the service's own lists; an empty list would make the test throw while
  // `paths` is built.
  const [ipo] = await iposOf(svc, 'status=open&board=all');
  const [ncd] = await offersOf(svc, 'ncd');
  const { news } = await serviceJson<{ news: { slug: string }[] }>(svc, '/api/v1/news');
  const storage = member;
  const paths = [
    '/content/calculators',
    `/ipo/${ipo.slug}`,
    `/offer/${ncd.slug}`,
    '/member/profile',
    '/member/accounts',
    '/news',
    `/news/${news[0].slug}`,
    '/info/legal?doc=terms',
    '/stock/KALARORES',
    '/market-pulse',
    '/investors',
    '/account',
  ];
  // Two schemes, two widths and twelve paths give 48 pictures, with a new page for each scheme and
  // width.
  for (const colorScheme of SCHEMES) {
    for (const width of [360, 390]) {
      const { page, errors, close } = await openPage(svc.url, {
        colorScheme,
        viewport: { width, height: 800 },
        storage,
      });
      for (const path of paths) {
        await page.goto(svc.url + path);
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
        // Slashes, question marks and equals signs become dashes: "/info/legal?doc=terms" at 360
        // in light gives "screen-info-legal-doc-terms-360-light".
        await shot(page, `screen${path.replace(/[/?=]/g, '-')}-${width}-${colorScheme}`);
      }
      // The test's own storage seed cannot run in the stock chart's sandboxed frame.
      expect(errors.filter((e) => !e.includes('is sandboxed'))).toEqual([]);
      await close();
    }
  }
});
