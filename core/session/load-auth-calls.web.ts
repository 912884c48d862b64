// The sign-in calls, fetched on first use: the web's start script then carries only the
// reading of the stored session. Only this import names the module, so it is a chunk of its
// own, loaded like a route's (the chunk of shared modules first).

import { loadOnce } from '../load-once';
import type { AuthCalls } from './auth-calls';

const importCalls = (): Promise<AuthCalls> => import('./auth-calls').then((m) => m.authCalls);
const once = loadOnce<AuthCalls>();

/** Loads once; a failed load (no connection) is tried again on the next call. `load` is for tests. */
export function loadAuthCalls(load: () => Promise<AuthCalls> = importCalls): Promise<AuthCalls> {
  return once(load);
}
