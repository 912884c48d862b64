/*
 * Sends spoiled request bodies to the sign-in plugin started by startAuth and checks that they are
 * all refused in one way. ROUTES gives one accepted body per route, spoiled derives wrong versions
 * of it, and CASES flattens the two into a table with one row per test. Each row starts its own
 * harness, so nothing stored by one case reaches the next. Key order inside a ROUTES body matters,
 * because spoiled works mainly on the first key.
 */
import { startAuth, type AuthHarness } from './helpers';

let h: AuthHarness;
afterEach(() => h?.close());

type Body = Record<string, unknown>;

/** Every write route of the sign-in service with a body it accepts. */
const ROUTES: [method: 'POST' | 'PATCH', url: string, body: Body, signedIn: boolean][] = [
  ['POST', '/api/auth/sign-in/email', { email: 'a@b.co', password: 'secret1' }, false],
  ['POST', '/api/auth/sign-in/username', { username: 'asha', password: 'secret1' }, false],
  [
    'POST',
    '/api/auth/email-otp/send-verification-otp',
    { email: 'a@b.co', type: 'sign-in' },
    false,
  ],
  ['POST', '/api/auth/sign-in/email-otp', { email: 'a@b.co', otp: '123456' }, false],
  ['POST', '/api/auth/update-user', { name: 'Asha' }, true],
  ['POST', '/api/auth/phone-number/send-otp', { phoneNumber: '+919876543210' }, false],
  [
    'POST',
    '/api/auth/phone-number/verify',
    { phoneNumber: '+919876543210', code: '123456', updatePhoneNumber: true },
    false,
  ],
  ['POST', '/api/auth/email-otp/request-email-change', { newEmail: 'n@b.co' }, true],
  ['POST', '/api/auth/email-otp/change-email', { newEmail: 'n@b.co', otp: '123456' }, true],
  ['POST', '/api/auth/email-otp/request-password-reset', { email: 'a@b.co' }, false],
  [
    'POST',
    '/api/auth/phone-number/request-password-reset',
    { phoneNumber: '+919876543210' },
    false,
  ],
  [
    'POST',
    '/api/auth/email-otp/reset-password',
    { email: 'a@b.co', otp: '123456', password: 'secret12' },
    false,
  ],
  [
    'POST',
    '/api/auth/phone-number/reset-password',
    { phoneNumber: '+919876543210', otp: '123456', newPassword: 'secret12' },
    false,
  ],
  ['PATCH', '/api/v1/me', { name: 'Asha', phone: '98765 43210' }, true],
];

/** The ways a body can be wrong, each naming the field it spoils. */
function spoiled(body: Body): [kind: string, body: Body, field: string][] {
  // An empty body would throw here, so a route needs at least one key. The first values in ROUTES
  // are all strings, which makes 12345 the wrong type for each of them.
  const [field, value] = Object.entries(body)[0];
  const scalar = typeof value === 'boolean' ? 'yes' : 12345;
  const out: [string, Body, string][] = [
    ['wrong type', { ...body, [field]: scalar }, field],
    ['huge value', { ...body, [field]: 'x'.repeat(100_000) }, field],
    ['nested object', { ...body, [field]: { $gt: '' } }, field],
    ['array for a scalar', { ...body, [field]: [value] }, field],
    ['extra field', { ...body, isAdmin: true }, 'isAdmin'],
  ];
  // A field that may be cleared takes null; every other one is refused.
  if (!(field === 'name' || field === 'updatePhoneNumber')) {
    out.push(['null', { ...body, [field]: null }, field]);
  }
  // The first key outside this list is the one left out. Bodies with only name and phone have no
  // such key and also skip the null case, so they give five cases instead of seven: 12 × 7 + 2 × 5
  // makes 94 tests.
  const required = Object.keys(body).find(
    (k) => !['type', 'name', 'phone', 'updatePhoneNumber'].includes(k),
  );
  if (required) {
    const { [required]: _gone, ...rest } = body;
    out.push(['missing field', rest, required]);
  }
  return out;
}

/**
 * Method, url and kind lead each row because the test title fills its three %s from the front.
 */
const CASES = ROUTES.flatMap(([method, url, body, signedIn]) =>
  spoiled(body).map(([kind, bad, field]) => [method, url, kind, bad, field, signedIn] as const),
);

// What a validator says on its own; a person reads none of it.
const JARGON = /must (match|have required)|schema|anyOf|additional propert|instancePath/i;

describe('bad input to every write route answers 400 in the sign-in shape and writes nothing', () => {
  test.each(CASES)('%s %s: %s', async (method, url, _kind, bad, field, signedIn) => {
    h = await startAuth();
    const token = signedIn ? await h.signUpByEmail('asha@example.com') : undefined;
    const rows = () =>
      ['members', 'auth_sessions', 'auth_codes'].map(
        (t) => (h.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
      );
    // Counted after the sign-up, which adds rows of its own to these tables.
    const before = rows();
    const res = await h.send(method, url, bad, { token });
    expect(res.status).toBe(400);
    // toEqual fails on an additional key too, so validator details cannot ride along beside code
    // and message.
    expect(res.body).toEqual({ code: expect.any(String), message: expect.any(String) });
    const message = res.body.message as string;
    expect(message).not.toMatch(JARGON);
    // The field is named, or the sentence asks for it ("Enter your email address.").
    expect(message.includes(field) || /^Enter /.test(message)).toBe(true);
    expect(rows()).toEqual(before);
  });
});
