/**
 * The app's service client against the real service, in one process: every operation of the
 * subsystems' API modules and `authApi` is called as the app calls it, and must reach a route the service documents,
 * with the method the document names, get a 2xx answer (a wrong field name in a body is refused
 * by the route's schema) and an answer that fits the documented answer schema.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Value } from 'typebox/value';

import { buildApp } from '../../service/app';
import { readSettings } from '../../service/platform/settings';
import { injectFetch } from './inject-fetch';

// The client takes the service's origin from this configuration. No server listens there:
// global.fetch is replaced in beforeAll and hands the requests to the app in process.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0', extra: { apiBase: 'http://127.0.0.1:8787' } } },
}));

// The device token is kept in secure storage: a map here, as in the app's tests.
jest.mock('expo-secure-store', () => {
  // Created inside the factory, because Jest moves the mock above the file's other code. A missing
  // key reads as null.
  const store = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => store.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void store.set(key, value),
    deleteItemAsync: async (key: string) => void store.delete(key),
  };
});

// Imported after the mock: the client reads its origin once.
/* eslint-disable import/first */
import { contentApi } from '../../core/content/api';
import { ipoApi } from '../../core/ipos/api';
import { memberApi } from '../../core/member/api';
import { offerApi } from '../../core/offers/api';
import { pushApi } from '../../core/push/api';
import { sessionApi } from '../../core/session/api';
import { stockApi } from '../../core/stocks/api';
import { authApi } from '../../core/session/auth-api';
/* eslint-enable import/first */

type Json = Record<string, unknown>;
/**
 * Only the parts of an OpenAPI document that the checks read: answers by status, then by content
 * type, then the schema.
 */
interface Operation {
  responses?: Record<string, { content?: Record<string, { schema?: Json }> }>;
}
interface OpenApi {
  paths: Record<string, Record<string, Operation>>;
  components?: { schemas?: Record<string, Json> };
}
/**
 * One request and its answer as recorded by the fetch replacement; body is the parsed JSON, or the
 * plain text if it does not parse.
 */
interface Call {
  method: string;
  path: string;
  status: number;
  body: unknown;
}

/**
 * 11:30 in India on Wednesday 5 March 2025. The sample is laid out around the service's day, and
 * later calls bid on the first open IPO: on a pinned clock it is the same one every day.
 */
const NOW = Date.parse('2025-03-05T06:00:00Z');

let app: FastifyInstance;
let dir: string;
let doc: OpenApi;
/**
 * Grows over the whole file. Each operation's test looks at the entries it added itself, and the
 * last test looks at all of them, so it must not be cleared in between.
 */
const calls: Call[] = [];

// Builds the real service on a fresh database in a temporary directory, reads its API document,
// and only then replaces fetch. The document is fetched through app.inject, so that request is not
// among the recorded calls.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-contract-'));
  // Reads the settings from an empty environment, so variables set in the developer's shell cannot
  // change the run. The paths are then moved into the temporary directory.
  const settings = {
    ...readSettings({} as NodeJS.ProcessEnv),
    dbPath: path.join(dir, 'norvane.sqlite'),
    outboxDir: path.join(dir, 'outbox'),
    pushOutboxDir: path.join(dir, 'outbox', 'push'),
    webDir: path.join(dir, 'no-web-build'),
  };
  app = buildApp({ settings, now: () => NOW });
  await app.ready();
  doc = (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json() as OpenApi;
  global.fetch = injectFetch(app, ({ text, ...call }) => {
    let body: unknown = text;
    try {
      // An empty body is recorded as an empty object, which an object schema can be checked
      // against.
      body = text ? JSON.parse(text) : {};
    } catch {
      // not JSON: kept as text
    }
    calls.push({ ...call, body });
  });
});

afterAll(async () => {
  // The service closes first, so that it is no longer using the database when its directory is
  // removed.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The documented path template that a concrete path matches ("/api/v1/ipos/{slug}"). */
function templateOf(concrete: string): string | undefined {
  // Returns the first template that fits. If a fixed path and one with a parameter both match, the
  // order in the document decides.
  return Object.keys(doc.paths).find((template) => {
    // Escapes the characters that are special in a pattern but leaves the braces, so that the
    // second step can still find the parameters: /api/v1/ipos/{slug} becomes /api/v1/ipos/[^/]+.
    // That fits /api/v1/ipos/acme but not /api/v1/ipos/acme/x, because a parameter covers one
    // segment.
    const pattern = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+');
    return new RegExp(`^${pattern}$`).test(concrete);
  });
}

/** Inlines `#/components/schemas/…` references so the schema checks on its own. */
function inline(schema: unknown, depth = 0): unknown {
  // A schema that refers to itself would never end; after 40 levels the rest is returned as it
  // stands, with its references in place.
  if (depth > 40 || typeof schema !== 'object' || schema === null) return schema;
  if (Array.isArray(schema)) return schema.map((s) => inline(s, depth + 1));
  const ref = (schema as Json).$ref;
  // The referenced schema takes the place of the whole object, so keywords next to $ref are
  // dropped. Its own references are resolved in the same way.
  if (typeof ref === 'string') {
    const name = ref.replace('#/components/schemas/', '');
    return inline(doc.components?.schemas?.[name], depth + 1);
  }
  return Object.fromEntries(
    Object.entries(schema as Json).map(([k, v]) => [k, inline(v, depth + 1)]),
  );
}

/** Every call the operation made went to a documented route and got a documented answer. */
function expectDocumented(made: Call[]) {
  // Without this, an operation that sent no request would pass, as the loop would have nothing to
  // check.
  expect(made.length).toBeGreaterThan(0);
  for (const call of made) {
    const template = templateOf(call.path);
    // The checks compare small objects instead of bare booleans, so a failure prints which call it
    // was about.
    expect({ call: `${call.method} ${call.path}`, documented: !!template }).toEqual({
      call: `${call.method} ${call.path}`,
      documented: true,
    });
    // OpenAPI writes its methods in lower case, while the recorded calls use upper case.
    const operation = doc.paths[template!][call.method.toLowerCase()];
    expect({ call: `${call.method} ${template}`, method: !!operation }).toEqual({
      call: `${call.method} ${template}`,
      method: true,
    });
    expect({ call: `${call.method} ${call.path}`, status: call.status }).toEqual({
      call: `${call.method} ${call.path}`,
      status: expect.toBeWithin2xx(),
    });
    // Looks up the exact status received: an answer with 201 needs a schema under 201, and one
    // documented only under 200 fails the next check.
    const schema =
      operation.responses?.[String(call.status)]?.content?.['application/json']?.schema;
    expect({ call: `${call.method} ${template}`, answerSchema: !!schema }).toEqual({
      call: `${call.method} ${template}`,
      answerSchema: true,
    });
    // Lists each mismatch with its place in the answer, so the expected value is an empty list and
    // a failure shows the fields at fault.
    const errors = [...Value.Errors(inline(schema) as never, call.body)].map(
      (e) => `${(e as { instancePath?: string }).instancePath ?? ''} ${e.message}`,
    );
    expect({ call: `${call.method} ${template}`, errors }).toEqual({
      call: `${call.method} ${template}`,
      errors: [],
    });
  }
}

// Registers the matcher when the file loads. It is used as expect.toBeWithin2xx() inside an
// expected object, where it accepts any number from 200 to 299.
expect.extend({
  toBeWithin2xx(received: number) {
    const pass = received >= 200 && received <= 299;
    return { pass, message: () => `expected a 2xx status, got ${received}` };
  },
});
/**
 * Makes the custom matcher known to the type checker; it adds nothing at run time.
 */
declare global {
  namespace jest {
    interface Expect {
      toBeWithin2xx(): unknown;
    }
  }
}

/**
 * Returns the newest code sent to the recipient. It reads the outbox once and does not wait, so
 * the message must have been written by the time the sending call returns.
 */
function outboxCode(recipient: string): string {
  const box = path.join(dir, 'outbox');
  // Newest first, because an address gets several codes during the run and an old one may no
  // longer be valid. Files written in the same millisecond are ordered by name, the highest first.
  // The push subdirectory is left out.
  const files = fs
    .readdirSync(box)
    .filter((f) => fs.statSync(path.join(box, f)).isFile())
    .map((f) => path.join(box, f))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs || b.localeCompare(a));
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    if (!text.includes(recipient)) continue;
    // Header lines are removed first, since a date or an address could hold six digits of its own.
    // The word boundaries keep longer runs out: the twelve digits of +919811122233 contain no
    // match.
    const m = /\b(\d{6})\b/.exec(text.replace(/^(To|Date|From|Subject):.*$/gm, ''));
    if (m) return m[1];
  }
  throw new Error(`no code for ${recipient}`);
}

const EMAIL = 'asha.contract@example.com';
const PASSWORD = 'a long pass phrase 42';
const NEW_EMAIL = 'asha.new@example.com';
/**
 * The number is given to the app with a space, as a person might type it, while outboxCode is
 * asked for the international form below.
 */
const PHONE = '98111 22233';
const PHONE_E164 = '+919811122233';
/**
 * Belongs to a second member, who signs up by SMS and keeps a token of his own in state.smsToken.
 */
const SMS_PHONE = '9822233344';
const SMS_PHONE_E164 = '+919822233344';
/**
 * Passes results from one operation to the next. The third entry of a row fills a field from its
 * answer, and later rows read it: the ipos answer gives the slug that ipo and createBid use. A
 * bidId of 0 means that createBid returned no id, in which case the bids row takes the first
 * listed one.
 */
const state = {
  token: '',
  smsToken: '',
  ipoSlug: '',
  offerSlug: '',
  stockSymbol: '',
  investorCode: '',
  newsSlug: '',
  articleSlug: '',
  reportSlug: '',
  accountId: 0 as number,
  bidId: 0 as number,
};
/**
 * A function, because the token is still empty when the table is built. It is read when a row
 * runs, and it changes again when the member signs in after signing out.
 */
const T = () => state.token;
/**
 * The first item of a list in the answer, or an empty object if the list is missing or has no
 * items, so reading a field from it does not throw.
 */
const first = (answer: unknown, field: string): Json =>
  ((answer as Json)[field] as Json[] | undefined)?.[0] ?? {};

// In order: later calls use what earlier ones created or listed.
const OPERATIONS: [string, () => Promise<unknown>, ((answer: unknown) => void)?][] = [
  ['authApi.sendSignupOtp', () => authApi.sendSignupOtp(EMAIL)],
  [
    'authApi.verifySignupOtp',
    () => authApi.verifySignupOtp(EMAIL, outboxCode(EMAIL)),
    (session) => (state.token = (session as { token: string }).token),
  ],
  ['authApi.updateName', () => authApi.updateName(T(), 'Asha Rao')],
  ['authApi.verification', () => authApi.verification(T())],
  ['authApi.requestPasswordReset', () => authApi.requestPasswordReset('email', EMAIL)],
  [
    'authApi.resetPassword',
    () => authApi.resetPassword('email', EMAIL, outboxCode(EMAIL), PASSWORD, T()),
  ],
  ['authApi.signIn', () => authApi.signIn(EMAIL, PASSWORD)],
  ['authApi.sendPhoneOtp', () => authApi.sendPhoneOtp(T(), PHONE)],
  ['authApi.verifyPhone', () => authApi.verifyPhone(T(), PHONE, outboxCode(PHONE_E164))],
  ['authApi.requestPasswordReset by SMS', () => authApi.requestPasswordReset('sms', PHONE)],
  [
    'authApi.resetPassword by SMS',
    () => authApi.resetPassword('sms', PHONE, outboxCode(PHONE_E164), PASSWORD, T()),
  ],
  // A member who signed up by SMS adds an e-mail address.
  ['authApi.sendSignupOtpSms', () => authApi.sendSignupOtpSms(SMS_PHONE)],
  [
    'authApi.verifySignupOtpSms',
    () => authApi.verifySignupOtpSms(SMS_PHONE, outboxCode(SMS_PHONE_E164)),
    (session) => (state.smsToken = (session as { token: string }).token),
  ],
  ['authApi.requestEmailChange', () => authApi.requestEmailChange(state.smsToken, NEW_EMAIL)],
  [
    'authApi.verifyEmailChange',
    () => authApi.verifyEmailChange(state.smsToken, NEW_EMAIL, outboxCode(NEW_EMAIL)),
  ],
  // …sets a password by SMS and signs in with the number, which stands in for a user name.
  [
    'authApi.requestPasswordReset by SMS, member without a user name',
    () => authApi.requestPasswordReset('sms', SMS_PHONE),
  ],
  [
    'authApi.resetPassword by SMS, member without a user name',
    () =>
      authApi.resetPassword('sms', SMS_PHONE, outboxCode(SMS_PHONE_E164), PASSWORD, state.smsToken),
  ],
  ['authApi.signIn with a mobile number', () => authApi.signIn(SMS_PHONE, PASSWORD)],
  ['sessionApi.config', () => sessionApi.config()],
  ['sessionApi.socialLinks', () => sessionApi.socialLinks()],
  [
    'ipoApi.ipos',
    () => ipoApi.ipos(T(), 'open', 'all'),
    (a) => (state.ipoSlug = String(first(a, 'ipos').slug)),
  ],
  ['ipoApi.ipo', () => ipoApi.ipo(T(), state.ipoSlug)],
  ['ipoApi.aiInsight', () => ipoApi.aiInsight(T(), state.ipoSlug)],
  [
    'offerApi.offers',
    () => offerApi.offers('buyback'),
    (a) => (state.offerSlug = String(first(a, 'offers').slug)),
  ],
  ['offerApi.offer', () => offerApi.offer(state.offerSlug)],
  ['ipoApi.alerts', () => ipoApi.alerts()],
  ['stockApi.marketMovers', () => stockApi.marketMovers()],
  ['stockApi.marketPicks', () => stockApi.marketPicks()],
  ['stockApi.screener', () => stockApi.screener()],
  [
    'stockApi.searchStocks',
    () => stockApi.searchStocks('a'),
    (a) => (state.stockSymbol = String(first(a, 'results').symbol ?? first(a, 'stocks').symbol)),
  ],
  ['stockApi.stock', () => stockApi.stock(state.stockSymbol)],
  ['stockApi.premiumTechnicals', () => stockApi.premiumTechnicals(T(), state.stockSymbol)],
  [
    'stockApi.premiumInvestors',
    () => stockApi.premiumInvestors(T()),
    (a) => (state.investorCode = String(first(a, 'investors').code)),
  ],
  ['stockApi.premiumInvestor', () => stockApi.premiumInvestor(T(), state.investorCode)],
  ['sessionApi.meFull', () => sessionApi.meFull(T())],
  [
    'sessionApi.updateProfile',
    () => sessionApi.updateProfile(T(), { name: 'Asha R', phone: '9811122233' }),
  ],
  [
    'memberApi.createAccount',
    () =>
      memberApi.createAccount(T(), {
        depository: 'CDSL',
        fullName: 'Asha Rao',
        pan: 'ABCPE5821K',
        clientId: '1208160045678123',
        upiId: 'asha.rao@okhdfc',
        bankAccount: '50100234567812',
      }),
    (a) => (state.accountId = Number(((a as Json).account as Json).id)),
  ],
  ['memberApi.accounts', () => memberApi.accounts(T())],
  [
    'memberApi.updateAccount',
    () => memberApi.updateAccount(T(), state.accountId, { bankName: 'HDFC Bank' }),
  ],
  [
    'memberApi.createBid',
    () =>
      memberApi.createBid(T(), {
        slug: state.ipoSlug,
        accountId: state.accountId,
        category: 'INDIVIDUAL',
        lots: 1,
      }),
    (a) => (state.bidId = Number(((a as Json).bid as Json | undefined)?.id ?? 0)),
  ],
  [
    'memberApi.bids',
    () => memberApi.bids(T()),
    (a) => (state.bidId ||= Number(first(a, 'bids').id)),
  ],
  [
    'memberApi.updateBid',
    () => memberApi.updateBid(T(), state.bidId, { lots: 1, category: 'INDIVIDUAL' }),
  ],
  [
    'memberApi.asbaForm',
    () =>
      memberApi.asbaForm(T(), {
        ipo: state.ipoSlug,
        account: state.accountId,
        category: 'INDIVIDUAL',
        lots: 1,
      }),
  ],
  ['memberApi.deleteBid', () => memberApi.deleteBid(T(), state.bidId)],
  ['memberApi.deleteAccount', () => memberApi.deleteAccount(T(), state.accountId)],
  [
    'memberApi.reports',
    () => memberApi.reports(T()),
    (a) => (state.reportSlug = String(first(a, 'reports').offerSlug)),
  ],
  ['memberApi.report', () => memberApi.report(T(), state.reportSlug)],
  ['memberApi.rewards', () => memberApi.rewards(T())],
  [
    'pushApi.registerPush',
    () => pushApi.registerPush(T(), { token: 'ExponentPushToken[contract]', platform: 'android' }),
  ],
  ['pushApi.pushPrefs', () => pushApi.pushPrefs('ExponentPushToken[contract]')],
  [
    'pushApi.savePushPrefs',
    () => pushApi.savePushPrefs('ExponentPushToken[contract]', { mainboardEvents: true }),
  ],
  [
    'contentApi.news',
    () => contentApi.news(),
    (a) => (state.newsSlug = String(first(a, 'news').slug)),
  ],
  ['contentApi.newsPost', () => contentApi.newsPost(state.newsSlug)],
  [
    'contentApi.articles',
    () => contentApi.articles(),
    (a) => (state.articleSlug = String(first(a, 'articles').slug)),
  ],
  ['contentApi.article', () => contentApi.article(state.articleSlug)],
  ['contentApi.brokers', () => contentApi.brokers()],
  ['contentApi.genie', () => contentApi.genie('What is a GMP?')],
  [
    'contentApi.contact',
    () =>
      contentApi.contact({ name: 'Asha', email: EMAIL, message: 'Hello from the contract test' }),
  ],
  ['authApi.signOut', () => authApi.signOut(T())],
  [
    'authApi.signIn again',
    () => authApi.signIn(EMAIL, PASSWORD),
    (s) => (state.token = (s as { token: string }).token),
  ],
  ['sessionApi.deleteMyAccount', () => sessionApi.deleteMyAccount(T())],
];

// The rows run in table order and depend on one another, so a single row picked by name lacks the
// token, slugs and ids of those before it. Signing out, signing in again and deleting the account
// stand last because they end what the earlier rows use.
test.each(OPERATIONS)(
  '%s reaches a documented route and gets a documented answer',
  // One rest parameter: a third named one would read to Jest as a `done` callback.
  async (...[, call, after]) => {
    // Marks where this operation's requests begin; one operation may send several, and each of
    // them is checked.
    const before = calls.length;
    const answer = await call();
    // Runs before the checks, so the state is stored even if the answer then fails its schema, and
    // later rows can still do their work.
    after?.(answer);
    expectDocumented(calls.slice(before));
  },
);

test('every documented operation is called by the app', () => {
  // Concrete paths are turned back into templates, so requests for different slugs count as the
  // same operation.
  const called = new Set(calls.map((c) => `${c.method} ${templateOf(c.path)}`));
  // Lists each path and method of the document in the same form, such as "GET
  // /api/v1/ipos/{slug}", so the two can be compared as text.
  const documented = Object.entries(doc.paths).flatMap(([template, ops]) =>
    Object.keys(ops).map((m) => `${m.toUpperCase()} ${template}`),
  );
  // Not reached here: development and operators' routes.
  const uncalled = documented.filter((op) => !called.has(op) && !/\/(dev|admin)\//.test(op));
  // Relies on the rows above having run: on its own this test would report every operation outside
  // those two groups. A new route in the service fails here until a row in the table calls it.
  expect(uncalled).toEqual([]);
});
