/*
 * Runs the loader against a mock that fails once and then succeeds, checking that a failure is not
 * kept while a success is.
 */
import type { AuthCalls } from './auth-calls';
import { loadAuthCalls } from './load-auth-calls.web';

const CALLS: AuthCalls = { api: {} as AuthCalls['api'], signupUser: (user) => user };

test('the calls load once, and a failed load is tried again on the next call', async () => {
  const load = jest
    .fn<Promise<AuthCalls>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(CALLS);

  await expect(loadAuthCalls(load)).rejects.toThrow('chunk failed');
  await expect(loadAuthCalls(load)).resolves.toBe(CALLS);
  await expect(loadAuthCalls(load)).resolves.toBe(CALLS);
  // Three calls but two loads: the third reused the result.
  expect(load).toHaveBeenCalledTimes(2);
});
