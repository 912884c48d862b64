// Every screen's address, in one table: screens, widgets and query modules build a path with
// `ROUTES` and read a route parameter with `useRouteParam` (core/routes.ts), never by hand (lint refuses a
// literal path in router.push, Link and menu entries). A new screen adds its line (and a builder its
// route file's pattern); core/route-table.test.ts fails for a route file without one, and the
// accessibility check (e2e/a11y.e2e.ts) visits every line.
import type { Href } from 'expo-router';

import { enc } from './encode';

/** The legal documents of the legal page (`?doc=`). */
export type LegalDocName = 'privacy' | 'terms' | 'disclaimer';

/** The address of every screen: a fixed path, or a builder for a record's page. */
export const ROUTES = {
  ipos: '/',
  calendar: '/calendar',
  market: '/market',
  news: '/news',
  reports: '/reports',
  stocks: '/stocks',
  account: '/account',
  notifications: '/notifications',
  notificationSettings: '/info/notifications',
  marketPulse: '/market-pulse',
  genie: '/genie',
  rewards: '/rewards',
  forgotPassword: '/forgot-password',
  accounts: '/member/accounts',
  bids: '/member/bids',
  allotment: '/member/allotment',
  forms: '/member/forms',
  profile: '/member/profile',
  investors: '/investors',
  articles: '/content/articles',
  brokers: '/content/brokers',
  calculators: '/content/calculators',
  alerts: '/content/alerts',
  upiApps: '/info/upi-apps',
  support: '/info/support',
  legal: (doc: LegalDocName): Href => `/info/legal?doc=${doc}`,
  // A record's key is percent-encoded, so that it stays one path segment.
  ipo: (slug: string): Href => `/ipo/${enc(slug)}`,
  offer: (slug: string): Href => `/offer/${enc(slug)}`,
  stock: (symbol: string): Href => `/stock/${enc(symbol)}`,
  story: (slug: string): Href => `/news/${enc(slug)}`,
  article: (slug: string): Href => `/content/article/${enc(slug)}`,
  report: (slug: string): Href => `/report/${enc(slug)}`,
  investor: (code: string): Href => `/investors/${enc(code)}`,
} as const satisfies Record<string, Href | ((...args: never[]) => Href)>;

export type RouteName = keyof typeof ROUTES;

type BuiltRoute = {
  [K in RouteName]: (typeof ROUTES)[K] extends string ? never : K;
}[RouteName];

// The route file of each builder, as expo-router names it.
const BUILT_PATTERNS: Record<BuiltRoute, string> = {
  legal: '/info/legal',
  ipo: '/ipo/[slug]',
  offer: '/offer/[slug]',
  stock: '/stock/[symbol]',
  story: '/news/[slug]',
  article: '/content/article/[slug]',
  report: '/report/[slug]',
  investor: '/investors/[code]',
};

/** The route file a line of `ROUTES` leads to, as expo-router names it ("/ipo/[slug]"). */
export function routePattern(name: RouteName): string {
  const route = ROUTES[name];
  return typeof route === 'string' ? route : BUILT_PATTERNS[name as BuiltRoute];
}

/** A route parameter as one text: the first of repeated values, "" when there is none. */
export function routeParam(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}
