// The session as kept in secure storage, read back at start. Kept apart from the sign-in
// rules so that reading it needs nothing of them.

import { asRecord, asText, parseJson } from '../read';
import type { User } from '../types';

export interface Session {
  token: string;
  user: User;
}

/** The session in its stored JSON text, or nothing when it is absent or does not parse. */
export function parseStoredSession(text: string | null | undefined): Session | null {
  if (!text) return null;
  const record = asRecord(parseJson(text));
  const token = asText(record?.token);
  const user = asRecord(record?.user);
  if (!token || !user) return null;
  return { token, user: user as User };
}
