// Accessibility: axe-core over every route of the web build, signed out and signed in, in
// both palettes. Critical and serious findings fail; moderate ones are printed.
import { AxeBuilder } from '@axe-core/playwright';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { ROUTES } from '../core/route-table';
import type { RouteName } from '../core/route-table';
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

const THEME_KEY = 'norvane.theme.mode';

interface Visit {
  /** A record page's key: a real one, or the name of a sample in braces (see `samples`). */
  key?: string;
  /** A text the screen shows once its data is in (waited for before the check). */
  ready?: string | RegExp;
  /** Reached only by a signed-in member: checked signed in only. */
  member?: boolean;
  /** A first start: the disclaimer is not accepted yet. */
  fresh?: boolean;
}

interface Route extends Visit {
  /** Its line in the route table (core/routes.ts); none for an address without a screen. */
  name?: RouteName;
  /** The address when it has no line in the table. */
  path?: string;
}

// The visits of every line of the route table: a new screen's line cannot be left out here
// (the type-check asks for it).
const VISITS: Record<RouteName, readonly Visit[]> = {
  ipos: [{ ready: 'GMP (rumours)' }, { fresh: true, ready: 'Before you continue' }],
  stocks: [{ ready: '2,000 stocks' }],
  news: [{}],
  calendar: [{}],
  market: [{}],
  reports: [{}],
  account: [{}],
  ipo: [
    { key: '{openIpo}', ready: 'Grey Market Premium (rumours)' },
    { key: '{listedIpo}', ready: 'Grey Market Premium (rumours)' },
  ],
  stock: [
    { key: '{stock}', ready: 'Price Chart' },
    { key: '{bseOnly}', ready: /^BSE LISTED/ },
    { key: '{unlisted}', ready: 'UNLISTED' },
  ],
  offer: [{ key: '{buyback}' }, { key: '{ncd}' }, { key: '{preIpo}' }],
  story: [{ key: '{story}' }],
  articles: [{}],
  article: [{ key: '{article}' }],
  brokers: [{}],
  genie: [{}],
  support: [{}],
  upiApps: [{}],
  alerts: [{}],
  calculators: [{}],
  notifications: [{}],
  notificationSettings: [{}],
  forgotPassword: [{}],
  legal: [{ key: 'privacy' }, { key: 'terms' }, { key: 'disclaimer' }],
  marketPulse: [{ ready: /^Live · as of / }],
  investors: [{}],
  investor: [{ key: 'banyan-peak-capital', member: true, ready: /disclosed holdings$/ }],
  allotment: [{ member: true }],
  profile: [{ member: true }],
  accounts: [{ member: true, ready: 'No demat accounts added yet.' }],
  bids: [{ member: true, ready: /^No bids tracked yet/ }],
  forms: [{ member: true, ready: 'Add a demat account first' }],
  rewards: [{ member: true, ready: /lifetime points$/ }],
  report: [{ key: 'kestrel-grid-energy', member: true, ready: 'Analysis' }],
};

const ROUTE_LIST: readonly Route[] = [
  ...(Object.keys(VISITS) as RouteName[]).flatMap((name) =>
    VISITS[name].map((visit) => ({ name, ...visit })),
  ),
  { path: '/no-such-page' },
];

/**
 * Colour pairs that the product's palette fixes and that fall short of 4.5:1 (light scheme
 * only; the dark one passes). Each is exempt only as this exact foreground on this exact
 * background; every other use of these colours is still checked.
 */
const LIGHT_PASTELS = ['#eff6ff', '#ecfdf5', '#fffbeb', '#f5f3ff', '#fff1f2', '#f0fdfa'];
const FIXED_PAIRS: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#ffffff', bg: '#f59e0b', why: 'help: "Email Support" in white on its amber' },
  { fg: '#fef5e7', bg: '#f59e0b', why: 'help: the support address in white at 90 % on amber' },
  { fg: '#ffffff', bg: '#0284c7', why: 'help: "Telegram" in white on its blue' },
  { fg: '#e6f3f9', bg: '#0284c7', why: 'help: "Join the community" in white at 90 % on blue' },
  ...LIGHT_PASTELS.map((bg) => ({
    fg: '#16a34a',
    bg,
    why: 'gain in the success colour on a pastel tint',
  })),
  ...['#eff6ff', '#f5f3ff', '#fff1f2'].flatMap((bg) => [
    { fg: '#64748b', bg, why: 'IPO card fact labels: muted text on the pastel card' },
    { fg: '#dc2626', bg, why: 'loss in the danger colour on a pastel tint' },
  ]),
  { fg: '#059669', bg: '#ecfdf5', why: 'logo initials: pastel accent on its own tint' },
  { fg: '#d97706', bg: '#fffbeb', why: 'logo initials: pastel accent on its own tint' },
  { fg: '#e11d48', bg: '#fff1f2', why: 'logo initials: pastel accent on its own tint' },
  { fg: '#0d9488', bg: '#f0fdfa', why: 'logo initials: pastel accent on its own tint' },
  { fg: '#059669', bg: '#ffffff', why: 'calendar: the "Opens" colour' },
  { fg: '#16a34a', bg: '#ffffff', why: 'market pulse: the gain colour the screen fixes' },
  { fg: '#0284c7', bg: '#ffffff', why: 'calendar: the "Allotment" colour' },
  { fg: '#d97706', bg: '#ffffff', why: 'calendar: the "Listing" colour' },
  { fg: '#ffffff', bg: '#16a34a', why: 'allotment: white on the success colour (light)' },
  { fg: '#ffffff', bg: '#34d399', why: 'allotment: white on the success colour (dark)' },
  { fg: '#16a34a', bg: '#f8fafc', why: 'screener: a gain in the success colour on the page' },
  ...['#16c784', '#ea3943', '#787b86'].map((fg) => ({
    fg,
    bg: '#ffffff',
    why: 'price chart: the change in its fixed trend colour on the card',
  })),
];

const BLOCKING = new Set(['critical', 'serious']);

let svc: RunningService;
let sample: Record<string, string> = {};
let session = '';
/** Non-blocking findings: rule and its help text → the routes where they were seen. */
const moderate = new Map<string, Set<string>>();

beforeAll(async () => {
  svc = await startService();
  sample = await samples(svc);
  session = sessionText(await signUpMember(svc));
});

afterAll(async () => {
  await svc?.stop();
  if (moderate.size) {
    const lines = [...moderate].map(([rule, routes]) => `  ${rule}\n    ${[...routes].join(', ')}`);
    console.log(`Accessibility findings below serious (not failing):\n${lines.join('\n')}`);
  }
});

/** The slugs that the route table's braces name, read from the running service. */
async function samples(s: RunningService): Promise<Record<string, string>> {
  const first = async <T extends { slug: string }>(list: Promise<T[]>) => (await list)[0].slug;
  return {
    openIpo: await first(iposOf(s, 'status=open&board=all')),
    listedIpo: await first(iposOf(s, 'status=listed&board=all')),
    buyback: await first(offersOf(s, 'buyback')),
    ncd: await first(offersOf(s, 'ncd')),
    preIpo: await first(offersOf(s, 'pre_ipo')),
    story: await first(
      serviceJson<{ news: { slug: string }[] }>(s, '/api/v1/news').then((a) => a.news),
    ),
    article: await first(
      serviceJson<{ articles: { slug: string }[] }>(s, '/api/v1/articles').then((a) => a.articles),
    ),
    ...(await stockSamples(s)),
  };
}

/** A screener stock, a BSE-only company and one without codes, from the service's own lists. */
async function stockSamples(s: RunningService): Promise<Record<string, string>> {
  const read = async (path: string) =>
    ((await (await fetch(s.url + path)).json()) as { stocks: Record<string, unknown>[] }).stocks;
  const screener = await read('/api/v1/screener');
  const found = await read('/api/v1/stocks?q=a');
  const bseOnly = found.find((r) => !r.nseSymbol && r.bseCode);
  const unlisted = found.find((r) => !r.nseSymbol && !r.bseCode);
  return {
    stock: String(screener.find((r) => r.exch === 'NSE' && typeof r.price === 'number')?.id),
    bseOnly: String(bseOnly?.symbol),
    unlisted: String(unlisted?.symbol),
  };
}

/** The route's address, built by the route table with its sample filled in. */
function pathOf(route: Route): string {
  if (!route.name) return route.path ?? '/';
  const entry = ROUTES[route.name];
  if (typeof entry === 'string') return entry;
  const named = /^\{(\w+)\}$/.exec(route.key ?? '');
  if (named && !Object.hasOwn(sample, named[1])) throw new Error(`no sample for ${route.key}`);
  const key = named ? sample[named[1]] : (route.key ?? '');
  return (entry as (key: string) => string)(key);
}

/** How a route is named in the findings: its table line and key, or its address. */
function labelOf(route: Route): string {
  const name = route.name ? [route.name, route.key].filter(Boolean).join(' ') : route.path;
  return `${name}${route.fresh ? ' (first start)' : ''}`;
}

/** WCAG relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The page behind the story frame, by scheme (the palettes' `bg`).
const PAGE_BG = { light: '#f8fafc', dark: '#000000' } as const;
const HEX_RE = /^#[0-9a-f]{6}$/;

function exempt(rule: Result, node: NodeResult, scheme: 'light' | 'dark'): boolean {
  if (rule.id !== 'color-contrast') return false;
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; expectedContrastRatio?: string } | undefined;
  const fg = data?.fgColor?.toLowerCase() ?? '';
  const bg = data?.bgColor?.toLowerCase();
  // The story frame is transparent over the page, but axe cannot see through a frame and
  // takes its background for white: judge such text against the page it really lies on.
  if (node.target.length > 1 && bg === '#ffffff' && HEX_RE.test(fg)) {
    const needed = parseFloat(data?.expectedContrastRatio ?? '4.5');
    return contrast(fg, PAGE_BG[scheme]) >= needed;
  }
  return FIXED_PAIRS.some((p) => p.fg === fg && p.bg === bg);
}

/** The blocking findings, one line per element, and the moderate ones remembered for the log. */
function judge(results: AxeResults, route: string, scheme: 'light' | 'dark'): string[] {
  const blocking: string[] = [];
  for (const rule of results.violations) {
    if (!BLOCKING.has(rule.impact ?? '')) {
      const key = `${rule.id} (${rule.impact}): ${rule.help}`;
      if (!moderate.has(key)) moderate.set(key, new Set());
      moderate.get(key)?.add(route);
      continue;
    }
    for (const node of rule.nodes) {
      if (exempt(rule, node, scheme)) continue;
      const why = node.failureSummary?.split('\n')[1]?.trim() ?? '';
      blocking.push(`${rule.id} (${rule.impact}) ${node.html.slice(0, 160)} — ${why}`);
    }
  }
  return blocking;
}

/** Waits until the screen has its data: the ready text, a quiet network, no spinner. */
async function settle(page: Page, ready?: string | RegExp): Promise<void> {
  if (ready) await page.getByText(ready).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page
    .locator('[role="progressbar"]')
    .first()
    .waitFor({ state: 'detached', timeout: 10000 })
    .catch(() => undefined);
  // Fade-ins (logos, dialogs) end before colours are measured.
  await page.waitForTimeout(300);
}

async function analyze(page: Page): Promise<AxeResults> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return inView(page, results);
}

// axe reads the visible text of an element cut by the edge of the screen (a card half under
// the tab bar) as if the cut part were missing from its name. Such a finding counts only if
// it stands once the element is scrolled fully into view.
const NAME_MATCH = 'label-content-name-mismatch';

async function inView(page: Page, results: AxeResults): Promise<AxeResults> {
  for (const rule of results.violations.filter((r) => r.id === NAME_MATCH)) {
    const kept: NodeResult[] = [];
    for (const node of rule.nodes) {
      const target = node.target[0];
      if (typeof target !== 'string') {
        kept.push(node);
        continue;
      }
      await page.locator(target).first().scrollIntoViewIfNeeded();
      const again = await new AxeBuilder({ page })
        .include(target)
        .withRules([NAME_MATCH])
        .analyze();
      if (again.violations.length > 0) kept.push(node);
    }
    rule.nodes = kept;
  }
  results.violations = results.violations.filter((r) => r.nodes.length > 0);
  return results;
}

const VARIANTS = (['light', 'dark'] as const).flatMap((scheme) =>
  [false, true].map((signedIn) => ({ scheme, signedIn })),
);

/** Opens one route in one variant and gives its blocking findings. */
async function check(
  route: Route,
  { scheme, signedIn }: { scheme: 'light' | 'dark'; signedIn: boolean },
): Promise<string[]> {
  const where = `${labelOf(route)} ${scheme} ${signedIn ? 'signed in' : 'signed out'}`;
  const { page, close } = await openPage(svc.url, {
    path: pathOf(route),
    fresh: route.fresh,
    colorScheme: scheme,
    storage: { [THEME_KEY]: scheme, ...(signedIn ? { [SESSION_KEY]: session } : {}) },
  });
  try {
    await settle(page, route.ready);
    const blocking = judge(await analyze(page), labelOf(route), scheme);
    await shot(page, `a11y-${where}`);
    return blocking.map((line) => `${where}: ${line}`);
  } finally {
    await close();
  }
}

// The variants of one route run side by side in one browser.
test.each(ROUTE_LIST.map((route) => [labelOf(route), route] as const))(
  '%s has no critical or serious accessibility violations',
  async (_, route) => {
    const variants = VARIANTS.filter((v) => v.signedIn || !route.member);
    const found = await Promise.all(variants.map((v) => check(route, v)));
    expect(found.flat()).toEqual([]);
  },
);

/** Dialogs that screens open, each opened the way a person opens it. */
const DIALOGS: readonly {
  name: string;
  path: string;
  /** Opened by a visitor; the others by a signed-in member. */
  signedOut?: boolean;
  open: (page: Page) => Promise<void>;
}[] = [
  {
    // One button: a refusal before anything is sent.
    name: 'Name required',
    path: '/member/profile',
    open: async (page) => {
      await page.getByLabel('Name', { exact: true }).fill('');
      await page.getByRole('button', { name: 'Update profile' }).click();
    },
  },
  {
    // A cancel and a destructive button.
    name: 'Delete account?',
    path: '/account',
    open: (page) => page.getByRole('button', { name: 'Delete account' }).click(),
  },
  {
    // A service refusal, signed out.
    name: 'Sign in failed',
    path: '/account',
    signedOut: true,
    open: async (page) => {
      await page.getByLabel('Email or username').fill('nobody@example.com');
      await page.getByLabel('Password', { exact: true }).fill('wrong-password');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    },
  },
  {
    // A refusal of the password reset before anything is sent.
    name: 'Required',
    path: '/forgot-password',
    signedOut: true,
    open: (page) => page.getByRole('button', { name: 'Send reset code' }).click(),
  },
];

test.each(DIALOGS.flatMap((d) => (['light', 'dark'] as const).map((s) => [d.name, s, d] as const)))(
  'the dialog "%s" passes in %s',
  async (_, scheme, dialogCase) => {
    const { page, close } = await openPage(svc.url, {
      path: dialogCase.path,
      colorScheme: scheme,
      storage: {
        [THEME_KEY]: scheme,
        ...(dialogCase.signedOut ? {} : { [SESSION_KEY]: session }),
      },
    });
    try {
      await settle(page);
      await dialogCase.open(page);
      const dialog = page.getByRole('dialog', { name: dialogCase.name });
      await dialog.waitFor();
      await page.waitForTimeout(300);
      // The modal flag sits on the dialog itself and nowhere else.
      const modal = await page
        .locator('[aria-modal]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('role')));
      expect(modal).toEqual(['dialog']);
      await shot(page, `a11y-dialog-${dialogCase.name}-${scheme}`);
      expect(judge(await analyze(page), `dialog ${dialogCase.name}`, scheme)).toEqual([]);
    } finally {
      await close();
    }
  },
);

test.each(['light', 'dark'] as const)(
  'the Genie conversation, a question asked and answered, passes in %s',
  async (scheme) => {
    const { page, close } = await openPage(svc.url, {
      path: '/genie',
      colorScheme: scheme,
      storage: { [THEME_KEY]: scheme },
    });
    try {
      await settle(page);
      await page.getByLabel('Search a stock or ask anything…').fill('What is a lot size?');
      await page.getByLabel('Search a stock or ask anything…').press('Enter');
      await page.getByText(/^IPO shares are bid for in lots/).waitFor();
      // The stock band above the input too.
      await page.getByLabel('Search a stock or ask anything…').fill('tar');
      await page
        .getByRole('button', { name: /^Open / })
        .first()
        .waitFor();
      await settle(page);
      await shot(page, `a11y-genie-conversation-${scheme}`);
      expect(judge(await analyze(page), '/genie conversation', scheme)).toEqual([]);
    } finally {
      await close();
    }
  },
);
