import { readSettings } from '../platform/settings';
import { asMember, startService, type Harness } from './harness';

let h: Harness;
afterEach(() => h?.close());

type Body = Record<string, unknown>;

interface WriteRoute {
  method: 'POST' | 'PATCH';
  url: string;
  /** A body the route accepts; its first field is the one spoiled. */
  body: Body;
  signedIn?: boolean;
  /** Sent with the operator's token. */
  admin?: boolean;
  /** The first field may be left out (every field of a change is optional). */
  optional?: boolean;
  /** Fields the route does not know are kept or ignored, not refused. */
  open?: boolean;
}

const ACCOUNT = {
  depository: 'CDSL',
  fullName: 'Asha Rao',
  pan: 'ABCPE5821K',
  clientId: '1208160045678123',
};

// Every write route of the app's API outside the sign-in service (which has its own table).
const ROUTES: WriteRoute[] = [
  { method: 'POST', url: '/api/v1/me/accounts', body: ACCOUNT, signedIn: true },
  {
    method: 'PATCH',
    url: '/api/v1/me/accounts?id=1',
    body: { fullName: 'Asha R Rao' },
    signedIn: true,
    optional: true,
  },
  {
    method: 'POST',
    url: '/api/v1/me/bids',
    body: { slug: 'some-ipo', accountId: 1, category: 'INDIVIDUAL', lots: 1 },
    signedIn: true,
  },
  // A change may carry the whole bid back; only lots and category are read.
  {
    method: 'PATCH',
    url: '/api/v1/me/bids?id=1',
    body: { lots: 1, category: 'SHNI' },
    signedIn: true,
    open: true,
  },
  {
    method: 'POST',
    url: '/api/v1/push/register',
    body: { token: 'device-1', platform: 'android' },
  },
  // The preference record keeps the fields the client adds.
  {
    method: 'POST',
    url: '/api/v1/push/preferences',
    body: { token: 'device-1', smeEvents: true },
    open: true,
  },
  { method: 'POST', url: '/api/v1/genie', body: { question: 'What is GMP?' } },
  {
    method: 'POST',
    url: '/api/contact',
    body: { name: 'Asha', email: 'asha@example.com', message: 'Hello', source: 'mobile-genie' },
  },
  {
    method: 'POST',
    url: '/api/v1/dev/alerts',
    body: { title: 'New IPO', alertType: 'info', board: 'sme' },
  },
  {
    method: 'POST',
    url: '/api/v1/admin/alerts',
    body: { title: 'New IPO', alertType: 'info', board: 'sme' },
    admin: true,
  },
];

const ADMIN_TOKEN = 'operator-token-for-the-bad-input-test';

/** The ways a body can be wrong, each naming the field it spoils. */
function spoiled(route: WriteRoute): [kind: string, body: Body, field: string][] {
  const { body } = route;
  const [field, value] = Object.entries(body)[0];
  const out: [string, Body, string][] = [
    ['wrong type', { ...body, [field]: typeof value === 'string' ? 12345 : 'twelve' }, field],
    // Under every body limit, over every field's.
    [
      'huge value',
      { ...body, [field]: typeof value === 'string' ? 'x'.repeat(20_000) : 1e12 },
      field,
    ],
    ['nested object', { ...body, [field]: { $gt: '' } }, field],
    ['array for a scalar', { ...body, [field]: [value] }, field],
    ['null', { ...body, [field]: null }, field],
  ];
  if (!route.open) out.push(['extra field', { ...body, isAdmin: true }, 'isAdmin']);
  if (!route.optional) {
    const { [field]: _gone, ...rest } = body;
    out.push(['missing field', rest, field]);
  }
  return out;
}

const CASES = ROUTES.flatMap((route) =>
  spoiled(route).map(
    ([kind, bad, field]) => [route.method, route.url, kind, bad, field, route] as const,
  ),
);

const DEFAULT_PUSH = readSettings({} as NodeJS.ProcessEnv).push;

const TABLES = [
  'member_accounts',
  'member_bids',
  'push_devices',
  'push_preferences',
  'contact_messages',
  'market_alerts',
];

// What a validator says on its own; a person reads none of it.
const JARGON = /must (match|have required)|schema|anyOf|additional propert|instancePath/i;

describe('bad input to every write route answers 400 with a sentence naming the field', () => {
  test.each(CASES)('%s %s: %s', async (method, url, _kind, bad, field, route) => {
    h = await startService({ push: { ...DEFAULT_PUSH, devRoutes: true }, adminToken: ADMIN_TOKEN });
    const rows = () =>
      TABLES.map((t) => (h.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
    const before = rows();
    const res = await h.app.inject({
      method,
      url,
      payload: bad,
      headers: route.signedIn
        ? asMember
        : route.admin
          ? { authorization: `Bearer ${ADMIN_TOKEN}` }
          : {},
    });
    expect(res.statusCode).toBe(400);
    const { error } = res.json() as { error: string };
    expect(error).toEqual(expect.any(String));
    expect(error).not.toMatch(JARGON);
    // The field is named, or the sentence asks for it ("Enter the account holder's full name…").
    const words = field.replace(/([A-Z])/g, ' $1').toLowerCase();
    expect(
      error.includes(field) || error.toLowerCase().includes(words) || /^Enter /.test(error),
    ).toBe(true);
    expect(rows()).toEqual(before);
  });
});

describe('a body nested too deeply is refused on every route before anything reads it', () => {
  const deep = (levels: number) => `{"a":${'['.repeat(levels)}${']'.repeat(levels)}}`;
  const SIGN_IN: WriteRoute = {
    method: 'POST',
    url: '/api/auth/sign-in/email',
    body: { email: 'asha@example.com', password: 'a long password' },
  };
  test.each([...ROUTES, SIGN_IN].map((route) => [route.method, route.url, route] as const))(
    '%s %s',
    async (method, url, route) => {
      h = await startService({
        push: { ...DEFAULT_PUSH, devRoutes: true },
        adminToken: ADMIN_TOKEN,
      });
      const res = await h.app.inject({
        method,
        url,
        // 3,000 levels in 6 kB; brackets inside a text do not count.
        payload: deep(3000).replace('"a"', `"${'['.repeat(40)}"`),
        headers: {
          'content-type': 'application/json',
          origin: 'http://localhost',
          ...(route.signedIn ? asMember : {}),
          ...(route.admin ? { authorization: `Bearer ${ADMIN_TOKEN}` } : {}),
        },
      });
      expect(res.statusCode).toBe(400);
      const body = res.json() as { error?: string; message?: string };
      expect(body.error ?? body.message).toBe('The request body is nested too deeply.');
    },
  );

  test('a record a little nested passes (push preferences keep extra fields as sent)', async () => {
    h = await startService();
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/v1/push/preferences',
      payload: `{"token":"device-1","smeEvents":true,"extra":{"a":[["b \\" ]]]]"]]}}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });
});
