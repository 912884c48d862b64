/*
 * Checks that a stored session is read back whole or not at all.
 */
import { parseStoredSession } from './stored-session';

describe('stored session', () => {
  test('a stored record gives its token and user', () => {
    const text = JSON.stringify({ token: 't1', user: { name: 'Asha', extra: [1] } });
    expect(parseStoredSession(text)).toEqual({ token: 't1', user: { name: 'Asha', extra: [1] } });
  });

  // The last two parse as records but lack a user or a text token.
  test.each([null, '', '{', '[]', '"t"', '{"token":"t"}', '{"token":5,"user":{}}'])(
    '%j counts as signed out',
    (text) => {
      expect(parseStoredSession(text)).toBeNull();
    },
  );
});
