/*
 * Runs the real `routes/` folder in Expo Router's test renderer and checks which route file an
 * address lands on. `openAt` starts the whole app at a URL and waits for its start-up work; the
 * tests then read the segments, path and parameters from the router it returns. The addresses
 * built from `ROUTES` are compared with `routePattern`, so the table the screens use and the files
 * on disk can't drift apart unnoticed. The last tests follow the ways back: from an unknown
 * address, from a stacked screen opened directly, and from one pushed over the tabs.
 */
import path from 'node:path';

import { router as globalRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { ROUTES, routePattern } from '../core/routes';
import type { RouteName } from '../core/routes';

// Screens ask the service as soon as they mount; keep every request pending so the
// route table is all that is exercised here.
beforeEach(() => {
  // The promise never settles, so no answer or failure can change a screen during a test.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as unknown as typeof fetch;
});

const ROOT = path.join(__dirname, '..', 'routes');

/** The whole app at an address, after its holders have read the device's storage. */
async function openAt(url: string) {
  const router = renderRouter(ROOT, { initialUrl: url });
  // An empty async act lets the promises and effects started by the first render finish before a
  // test looks at the router.
  await act(async () => {});
  return router;
}

describe('the routes/ folder is the route table', () => {
  // A group in parentheses is optional in an address, so "/account" and "/(tabs)/account" must
  // give the same segments.
  test.each([
    ['/', ['(tabs)']],
    ['/account', ['(tabs)', 'account']],
    ['/(tabs)/account', ['(tabs)', 'account']],
    ['/calendar', ['(tabs)', 'calendar']],
  ])('%s opens its tab', async (url, segments) => {
    const router = await openAt(url);
    expect(router.getSegments()).toEqual(segments);
  });

  test('ipo/[slug] receives its parameter', async () => {
    const router = await openAt('/ipo/acme-solar');
    expect(router.getPathname()).toBe('/ipo/acme-solar');
    // The segments carry the file's pattern, "[slug]", while the value itself arrives in the
    // parameters.
    expect(router.getSegments()).toEqual(['ipo', '[slug]']);
    expect(router.getSearchParams()).toEqual({ slug: 'acme-solar' });
  });

  test('query keys reach the screen', async () => {
    const router = await openAt('/info/legal?doc=terms');
    expect(router.getPathname()).toBe('/info/legal');
    expect(router.getSearchParams()).toEqual({ doc: 'terms' });
  });
});

// Every line of the route table, with a key for each record's page: each lands on its own
// route file, none on the not-found screen.
const KEYS: Partial<Record<RouteName, string>> = {
  ipo: 'acme-solar',
  offer: 'acme-buyback',
  stock: 'M&M',
  story: 'monsoon-issues',
  article: 'what-is-gmp',
  report: 'kestrel-grid-energy',
  investor: 'banyan-peak-capital',
  legal: 'terms',
};
/**
 * A plain route is used as it stands; a route that takes a key is called with its entry in `KEYS`.
 * A new keyed route needs an entry there too, or its address is built from undefined. The key
 * "M&M" also covers a character that has a meaning of its own in URLs.
 */
const TABLE = (Object.keys(ROUTES) as RouteName[]).map((name) => {
  const route = ROUTES[name];
  const url = typeof route === 'string' ? route : (route as (key: string) => Href)(KEYS[name]!);
  return [name, String(url)] as const;
});

describe('every path a screen pushes resolves to a route', () => {
  test.each(TABLE)('%s: %s', async (name, url) => {
    const router = await openAt(url);
    // Group names are dropped because they are not part of the pattern: "(tabs)" and "calendar"
    // become "/calendar", and "(tabs)" alone becomes "/".
    const segments = router.getSegments().filter((segment) => !/^\(.*\)$/.test(segment));
    expect(`/${segments.join('/')}`).toBe(routePattern(name));
  });

  test('an unknown address shows the themed not-found page, which leads back to the IPOs tab', async () => {
    const router = await openAt('/no/such/page');
    expect(await screen.findByText("This page isn't here")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Go to IPOs' }));
    });
    expect(router.getSegments()).toEqual(['(tabs)']);
  });

  test('a stacked screen opened by its address gets a back control to the tabs', async () => {
    // Opened directly, the screen has no earlier one under it, so it needs a control of its own
    // that leads to the tabs.
    const router = await openAt('/content/calculators');
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Back to IPOs' }));
    });
    expect(router.getSegments()).toEqual(['(tabs)']);
  });

  test('a screen pushed over the tabs keeps its ordinary back control', async () => {
    const router = await openAt('/');
    // Pushed from the running app, the same screen has the tabs beneath it, so the extra control
    // must not appear.
    await act(async () => globalRouter.push('/content/calculators'));
    expect(router.getSegments()).toEqual(['content', 'calculators']);
    expect(screen.queryByRole('button', { name: 'Back to IPOs' })).toBeNull();
  });

  test.each([['/reports', 'Sign in to read reports']])(
    'the tab %s shows a themed state instead of a blank page',
    async (url, title) => {
      await openAt(url);
      expect(await screen.findByText(title)).toBeTruthy();
    },
  );
});
