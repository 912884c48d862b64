// Sign-outs the service has not heard of yet. The device forgets the session at once; the old
// token waits here, never used for anything else, until the service can be told to end it.

import { asArray, asText, parseJson } from '../read';
import type { KeyValueStorage } from '../storage';

export const PENDING_SIGN_OUTS_KEY = 'norvane.session.sign-outs.pending';

/** More would mean the service was never reached for weeks; the oldest have lapsed by then. */
const MOST = 10;

/** Tells the service to end a session: true once it answered (ended, or already unknown). */
export type EndOnService = (token: string) => Promise<boolean>;

async function readPending(storage: KeyValueStorage): Promise<string[]> {
  try {
    const text = await storage.getItem(PENDING_SIGN_OUTS_KEY);
    return text ? asArray(parseJson(text)).flatMap((t) => asText(t) ?? []) : [];
  } catch {
    return [];
  }
}

async function writePending(storage: KeyValueStorage, tokens: string[]): Promise<void> {
  try {
    if (tokens.length === 0) await storage.deleteItem(PENDING_SIGN_OUTS_KEY);
    else await storage.setItem(PENDING_SIGN_OUTS_KEY, JSON.stringify(tokens.slice(-MOST)));
  } catch {
    // Nothing better to do: the service ends the session at its lifetime.
  }
}

// One change of the list at a time, so a sign-out made while others are sent is not lost.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

/** Keeps a token to be ended on the service. */
export function addPendingSignOut(storage: KeyValueStorage, token: string): Promise<void> {
  return inTurn(async () => {
    const tokens = await readPending(storage);
    if (!tokens.includes(token)) await writePending(storage, [...tokens, token]);
  });
}

/**
 * Sends every pending sign-out; keeps those the service could not be reached for. Gives how
 * many are still pending.
 */
export function sendPendingSignOuts(
  storage: KeyValueStorage,
  endOnService: EndOnService,
): Promise<number> {
  return inTurn(async () => {
    const tokens = await readPending(storage);
    if (tokens.length === 0) return 0;
    const ended = await Promise.all(tokens.map((t) => endOnService(t).catch(() => false)));
    const left = tokens.filter((_, i) => !ended[i]);
    await writePending(storage, left);
    return left.length;
  });
}
