import type { KeyValueStorage } from '../storage';

export const DISCLAIMER_KEY = 'norvane.disclaimer.accepted.v1';

/** Whether the gate must show: only when nothing is stored; a failed read keeps it hidden. */
export async function disclaimerNeeded(storage: KeyValueStorage): Promise<boolean> {
  try {
    const stored = await storage.getItem(DISCLAIMER_KEY);
    return !stored;
  } catch {
    return false;
  }
}

/** Stores the moment of acceptance (ISO 8601, UTC, milliseconds); a failed write is ignored. */
export async function storeAcceptance(
  storage: KeyValueStorage,
  now: Date = new Date(),
): Promise<void> {
  try {
    await storage.setItem(DISCLAIMER_KEY, now.toISOString());
  } catch {
    // Hidden for this run only; the gate shows again at the next start.
  }
}
