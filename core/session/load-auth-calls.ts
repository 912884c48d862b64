// The phone's bundle holds the sign-in calls from the start.

import { authCalls } from './auth-calls';
import type { AuthCalls } from './auth-calls';

const loaded = Promise.resolve(authCalls);

export function loadAuthCalls(): Promise<AuthCalls> {
  return loaded;
}
