/*
 * Exercises sign-out and session expiry through requests to a harness kept in the shared `h`. The
 * helpers `me` and `signOut` use whichever harness was assigned last, so `h` must be set before
 * they run. A session counts as live while `/api/v1/me` answers 200 for its token, and as ended
 * once it answers 401.
 */
import { createMember } from '../index';
import { MINUTE, startAuth, type AuthHarness } from './helpers';

let h: AuthHarness;
afterEach(() => h.close());

const DAY = 24 * 60 * MINUTE;
const me = (token: string) => h.send('GET', '/api/v1/me', undefined, { token });
const signOut = (token?: string) => h.auth('sign-out', undefined, token ? { token } : {});

describe('sign-out', () => {
  beforeEach(async () => {
    h = await startAuth();
    await createMember(
      h.store.db,
      { email: 'meera@example.com', emailVerified: true, password: 'correct horse' },
      { scryptN: 2 ** 10 },
    );
  });
  const signIn = async () =>
    (await h.auth('sign-in/email', { email: 'meera@example.com', password: 'correct horse' })).body
      .token as string;

  test('ends the presented session only; the member’s other devices stay signed in', async () => {
    const [phone, tablet, laptop] = [await signIn(), await signIn(), await signIn()];
    expect(await signOut(tablet)).toMatchObject({ status: 200, body: { success: true } });
    expect(await me(tablet)).toMatchObject({ status: 401, body: { code: 'UNAUTHORIZED' } });
    expect((await me(phone)).status).toBe(200);
    expect((await me(laptop)).status).toBe(200);
    // Again, or with a token that never existed: nothing left to end.
    expect((await signOut(tablet)).status).toBe(200);
    // Has the length of a real token, so length alone cannot be what decides the answer.
    expect((await signOut('x'.repeat(43))).status).toBe(200);
  });

  test('without a token it is refused', async () => {
    expect(await signOut()).toMatchObject({ status: 401, body: { code: 'UNAUTHORIZED' } });
  });

  test('a blocked member can sign out too', async () => {
    // `afterEach` closes only the harness `h` holds at the end, so the earlier one is closed
    // before it is replaced.
    await h.close();
    h = await startAuth();
    const token = await h.signUpByEmail('late@example.com');
    h.advance(2 * DAY);
    expect(
      (await h.send('GET', '/api/v1/me/verification', undefined, { token })).body.blocked,
    ).toBe(true);
    expect((await signOut(token)).status).toBe(200);
    expect((await me(token)).status).toBe(401);
  });
});

describe('session lifetime', () => {
  test.each([
    ['the default of 30 days', {}, 30],
    ['a shorter setting', { sessionMaxAgeSeconds: 7 * 24 * 60 * 60 }, 7],
  ])('a session used every day still ends after %s', async (_what, settings, days) => {
    h = await startAuth({ settings });
    const token = await h.signUpByEmail('asha@example.com');
    // With a setting of 7, days 1 to 6 answer 200 and the seventh advance, landing exactly on the
    // limit, gives 401. Daily use therefore does not extend the session.
    for (let day = 1; day < days; day += 1) {
      h.advance(DAY);
      expect((await me(token)).status).toBe(200);
    }
    h.advance(DAY);
    expect((await me(token)).status).toBe(401);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM auth_sessions').get()).toEqual({ n: 0 });
  });
});
