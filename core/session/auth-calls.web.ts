// The sign-in calls the session holder makes, fetched on first use: the web's start script
// then carries only the reading of the stored session.

import type { AuthCalls } from './auth-calls';

export type { AuthCalls };

const importCalls = (): Promise<AuthCalls> =>
  Promise.all([import('./auth-api'), import('./auth')]).then(([{ authApi }, { signupUser }]) => ({
    api: authApi,
    signupUser,
  }));

let pending: Promise<AuthCalls> | null = null;

/** Loads once; a failed load (no connection) is tried again on the next call. `load` is for tests. */
export function loadAuthCalls(load: () => Promise<AuthCalls> = importCalls): Promise<AuthCalls> {
  pending ??= load().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}
