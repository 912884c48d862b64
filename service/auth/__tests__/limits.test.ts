/*
 * Runs the code, counter and session functions directly against each storage engine in ENGINES,
 * without going through HTTP routes. The cases cover what must hold when many calls arrive
 * together, how codes for one contact are kept apart, and the overall age cap of a session. One
 * service is shared by all tests of an engine, so each test uses its own key or e-mail address to
 * stay clear of the others.
 */
import type { Harness } from '../../__tests__/harness';
import { ENGINES, startService } from '../../__tests__/harness';
import { checkCode, CODE_MAX_TRIES, consumeCode, issueCode, type CodeTarget } from '../codes';
import { Counters } from '../limits';
import { createSession, SESSION_MAX_AGE_MS, sessionMemberId } from '../sessions';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({}, undefined, engine);
  });
  afterAll(() => h.close());

  describe('limits hold under attempts sent at once', () => {
    test('20 reservations at once against a limit of 10 let exactly 10 through', async () => {
      const counters = new Counters(h.store.db, () => h.clock.now);
      const window = { max: 10, windowMs: 60_000 };
      // All 20 calls are started before any is awaited, so they compete for the same counter. A
      // null result is a refusal; anything else is a reservation that release accepts.
      const results = await Promise.all(
        Array.from({ length: 20 }, () => counters.reserve([['burst', 'one-key', window]])),
      );
      expect(results.filter((r) => r !== null)).toHaveLength(10);
      // What was given back may be taken again, and no more.
      await counters.release(results.find((r) => r !== null)!);
      // Giving one back leaves nine taken, so this call is the tenth and the next one is over the
      // limit.
      expect(await counters.reserve([['burst', 'one-key', window]])).not.toBeNull();
      expect(await counters.reserve([['burst', 'one-key', window]])).toBeNull();
    });

    test('wrong codes sent at once use up the code: the right one no longer opens it', async () => {
      const target: CodeTarget = {
        purpose: 'sign-in',
        contact: 'burst@example.com',
        memberId: null,
      };
      const code = await issueCode(h.store.db, target, h.clock.now);
      // Picks a guess that differs from the issued code whatever that code turned out to be.
      const wrong = code === '000000' ? '111111' : '000000';
      // Each guess is expected to reject, and allSettled waits for all of them where Promise.all
      // would stop at the first. Three times the allowed tries makes sure the limit is passed.
      const guesses = await Promise.allSettled(
        Array.from({ length: CODE_MAX_TRIES * 3 }, () =>
          checkCode(h.store.db, target, wrong, h.clock.now),
        ),
      );
      expect(guesses.every((g) => g.status === 'rejected')).toBe(true);
      await expect(checkCode(h.store.db, target, code, h.clock.now)).rejects.toMatchObject({
        code: 'INVALID_OTP',
      });
    });

    test('a code kept for a member and one kept for no one are apart', async () => {
      const member = await h.store.db
        .insertInto('members')
        .values({ email: 'kept@example.com', created_at: h.clock.now, updated_at: h.clock.now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const mine: CodeTarget = {
        purpose: 'sign-in',
        contact: 'kept@example.com',
        memberId: member.id,
      };
      // Same purpose and contact, differing only in memberId. Issuing this second code must not
      // replace or spoil the first.
      const strangers: CodeTarget = { ...mine, memberId: null };
      const code = await issueCode(h.store.db, mine, h.clock.now);
      await issueCode(h.store.db, strangers, h.clock.now);
      const id = await checkCode(h.store.db, mine, code, h.clock.now);
      // Spending a code reports true once. The second call gets false, so two requests holding the
      // same id cannot both go ahead.
      expect(await consumeCode(h.store.db, id)).toBe(true);
      expect(await consumeCode(h.store.db, id)).toBe(false);
    });
  });

  test('a session ends at its cap however often it was used', async () => {
    const { id } = await h.store.db
      .insertInto('members')
      .values({ email: 'capped@example.com', created_at: h.clock.now, updated_at: h.clock.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const signedInAt = h.clock.now - 31 * 24 * 60 * 60 * 1000;
    const token = await createSession(h.store.db, id, signedInAt, null);
    // Used every day since, so its sliding end is still ahead.
    await h.store.db
      .updateTable('auth_sessions')
      .set({ last_used_at: h.clock.now - 1000, expires_at: h.clock.now + 60_000 })
      .execute();
    // Last use was a second ago and the sliding end is a minute ahead, so only the 31 days since
    // sign-in can make this null.
    expect(await sessionMemberId(h.store.db, token, h.clock.now, SESSION_MAX_AGE_MS)).toBeNull();
  });
});
