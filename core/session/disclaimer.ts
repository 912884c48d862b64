import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { deviceKey } from '../queries';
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

/** Where the storage reads at once (the web), whether the gate must show; else `undefined`. */
export function peekDisclaimerNeeded(storage: KeyValueStorage): boolean | undefined {
  if (!storage.peekItem) return undefined;
  try {
    return !storage.peekItem(DISCLAIMER_KEY);
  } catch {
    return false;
  }
}

export const disclaimerKeys = {
  /** Whether the gate must show, read once per run (a root rebuilt later keeps it). */
  needed: () => deviceKey('disclaimer'),
};

/** Whether the gate must show: read from the device once per run. */
export function disclaimerQuery(storage: KeyValueStorage) {
  return queryOptions({
    queryKey: disclaimerKeys.needed(),
    queryFn: () => disclaimerNeeded(storage),
    // The web's first render already knows, so the gate is not drawn a frame late.
    initialData: () => peekDisclaimerNeeded(storage),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** Accepting closes the gate at once (for every root of this run) and stores the moment. */
export function useAcceptDisclaimer(storage: KeyValueStorage): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => {
    queryClient.setQueryData(disclaimerKeys.needed(), false);
    void storeAcceptance(storage);
  }, [queryClient, storage]);
}
