import fs from 'node:fs';
import path from 'node:path';

import { ROUTES, routeParam, routePattern } from './route-table';
import type { RouteName } from './route-table';

const ROUTE_ROOT = path.join(__dirname, '..', 'routes');

/** Every screen file's route as expo-router names it: groups and "index" left out. */
function screenRoutes(dir = ROUTE_ROOT): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenRoutes(full);
    // Layouts, the not-found page and the sitemap are no screens of their own.
    if (!/\.tsx$/.test(entry.name) || /^[_+]/.test(entry.name)) return [];
    const segments = path
      .relative(ROUTE_ROOT, full)
      .replace(/\.tsx$/, '')
      .split(path.sep)
      .filter((s) => !/^\(.*\)$/.test(s) && s !== 'index');
    return [`/${segments.join('/')}`];
  });
}

const NAMES = Object.keys(ROUTES) as RouteName[];

test('the route table has one line for every screen, and no line without one', () => {
  expect(NAMES.map(routePattern).sort()).toEqual(screenRoutes().sort());
});

test.each([
  [ROUTES.ipo('acme solar/ii'), '/ipo/acme%20solar%2Fii'],
  [ROUTES.offer('a?b'), '/offer/a%3Fb'],
  [ROUTES.stock("M&M-(1)!~*'._ /x"), "/stock/M%26M-(1)!~*'._%20%2Fx"],
  [ROUTES.story('with space/and slash'), '/news/with%20space%2Fand%20slash'],
  [ROUTES.article('a/b c'), '/content/article/a%2Fb%20c'],
  [ROUTES.report('q1#2026'), '/report/q1%232026'],
  [ROUTES.investor('RJ/1'), '/investors/RJ%2F1'],
  // A lone surrogate cannot be percent-encoded: it goes out as U+FFFD instead of throwing.
  [ROUTES.ipo('a\ud800'), '/ipo/a%EF%BF%BD'],
  [ROUTES.legal('terms'), '/info/legal?doc=terms'],
])('%s is %s: a key stays one path segment', (built, expected) => {
  expect(built).toBe(expected);
});

test.each([
  ['acme', 'acme'],
  [['first', 'second'], 'first'],
  [undefined, ''],
  [[], ''],
])('the route parameter %j reads %j', (value, text) => {
  expect(routeParam(value)).toBe(text);
});
