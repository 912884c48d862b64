/*
 * Pins the rules that keep one member's answers from another. Query builders are called as plain
 * functions and their `queryKey` and `enabled` inspected, so nothing is fetched. The helpers that
 * judge a key's owner, filter lists and carry an earlier answer over are checked directly.
 */
import { aiInsightQuery, ipoQuery, iposQuery } from './ipos/queries';
import { offersQuery } from './offers/queries';
import { isOtherMemberKey, previousUnlessMember, recordsOf } from './queries';
import { configQuery, meQuery, verificationQuery } from './session/queries';

const OPEN = { status: 'open', board: 'all' };
/**
 * A null token while loading means "not known yet", unlike the guest's null, which is final.
 */
const reading = { token: null, loading: true };
const guest = { token: null, loading: false };
const member = { token: 'tk-1', loading: false };

describe('query keys', () => {
  test('a session-aware read is keyed by the token, or as a guest read without one', () => {
    expect(iposQuery(member, OPEN).queryKey).toEqual(['member', 'tk-1', 'ipos', 'open', 'all']);
    expect(iposQuery(guest, OPEN).queryKey).toEqual(['guest', 'ipos', 'open', 'all']);
    expect(ipoQuery(member, 'acme').queryKey).toEqual(['member', 'tk-1', 'ipo', 'acme']);
    expect(offersQuery('buyback').queryKey).toEqual(['public', 'offers', 'buyback']);
  });

  // Only 'member' keys have an owner: with no token at all, a key of 'tk-1' still belongs to
  // someone else, while guest and public keys never do.
  test.each([
    [['member', 'tk-1', 'ipos'], 'tk-1', false],
    [['member', 'tk-1', 'ipos'], 'tk-2', true],
    [['member', 'tk-1', 'ipos'], null, true],
    [['guest', 'ipos'], null, false],
    [['public', 'config'], 'tk-1', false],
  ])('%j is another member’s for the token %p: %p', (key, token, other) => {
    expect(isOtherMemberKey(key, token)).toBe(other);
  });
});

describe('gating', () => {
  test.each([
    ['while the stored session is read', reading, false, false],
    ['signed out', guest, true, false],
    ['signed in', member, true, true],
  ])('%s: session-aware %p, member-only %p', (_label, session, aware, memberOnly) => {
    expect(iposQuery(session, OPEN).enabled).toBe(aware);
    expect(ipoQuery(session, 'acme').enabled).toBe(aware);
    for (const query of [
      aiInsightQuery(session, 'acme'),
      verificationQuery(session),
      meQuery(session),
    ]) {
      expect(query.enabled).toBe(memberOnly);
    }
  });

  test('public reads never wait for the session', () => {
    // Undefined means the option is left out, and the query library then treats the query as
    // enabled.
    expect(offersQuery('ncd').enabled).toBeUndefined();
    expect(configQuery().enabled).toBeUndefined();
  });
});

test('a list keeps only its record entries, in order', () => {
  // The empty array is dropped too, although `typeof` calls it an object.
  expect(recordsOf([{ slug: 'a' }, null, 'x', 3, [], { slug: 'b' }])).toEqual([
    { slug: 'a' },
    { slug: 'b' },
  ]);
  expect(recordsOf('none')).toEqual([]);
});

test("a page bridges a new token with the previous answer unless it was a member's", () => {
  // Stubs with just the key, which is enough to tell whose answer came before.
  const guestQuery = { queryKey: ['guest', 'ipo', 'acme'] } as never;
  const memberQuery = { queryKey: ['member', 'tk-1', 'ipo', 'acme'] } as never;
  expect(previousUnlessMember({ name: 'A' }, guestQuery)).toEqual({ name: 'A' });
  expect(previousUnlessMember({ name: 'A' }, memberQuery)).toBeUndefined();
  // On a first load there is neither an earlier answer nor an earlier query.
  expect(previousUnlessMember(undefined, undefined)).toBeUndefined();
});
