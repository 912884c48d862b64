import path from 'node:path';

import { renderRouter } from 'expo-router/testing-library';

// Screens ask the service as soon as they mount; keep every request pending so the
// route table is all that is exercised here.
beforeEach(() => {
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as unknown as typeof fetch;
});

const ROOT = path.join(__dirname, '..', 'routes');

describe('the routes/ folder is the route table', () => {
  test.each([
    ['/', ['(tabs)']],
    ['/account', ['(tabs)', 'account']],
    ['/(tabs)/account', ['(tabs)', 'account']],
    ['/calendar', ['(tabs)', 'calendar']],
  ])('%s opens its tab', (url, segments) => {
    const router = renderRouter(ROOT, { initialUrl: url });
    expect(router.getSegments()).toEqual(segments);
  });

  test('ipo/[slug] receives its parameter', () => {
    const router = renderRouter(ROOT, { initialUrl: '/ipo/acme-solar' });
    expect(router.getPathname()).toBe('/ipo/acme-solar');
    expect(router.getSegments()).toEqual(['ipo', '[slug]']);
    expect(router.getSearchParams()).toEqual({ slug: 'acme-solar' });
  });

  test('query keys reach the screen', () => {
    const router = renderRouter(ROOT, { initialUrl: '/info/legal?doc=terms' });
    expect(router.getPathname()).toBe('/info/legal');
    expect(router.getSearchParams()).toEqual({ doc: 'terms' });
  });
});
