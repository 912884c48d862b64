// The query cache kept on the device, so a start without signal shows what was last seen.
//
// What is written: the answers of public and visitor reads, and the signed-in member's
// reads re-keyed under the member's id (never the token; the token is in no persisted key or
// value). Never written: a member read that holds a demat account or a filled form, whatever
// read bundles it (checked on the text to be written), and any member read while the session
// stands refused. Member entries come back only for the same member.

import { hashKey, hydrate } from '@tanstack/react-query';
import type {
  DehydratedState,
  QueryCacheNotifyEvent,
  QueryClient,
  QueryKey,
} from '@tanstack/react-query';
import { persistQueryClientSave } from '@tanstack/react-query-persist-client';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { useEffect, useRef } from 'react';

import { onAppHidden } from './app-state';
import { cacheStorage } from './cache-storage';
import type { CacheStorage } from './cache-storage';
import { GUEST_ROOT, MEMBER_ROOT, PUBLIC_ROOT } from './query-client';
import { parseJson } from './read';

/** Entries older than this are dropped on restore. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Writes wait this long, so a burst of answers costs one write. */
export const CACHE_WRITE_DELAY_MS = 1000;

/**
 * The kinds of data never written to the device, as they show in the written text: a demat
 * account's own fields (client ID, UPI ID, bank name, PAN and bank hints, or the numbers
 * themselves) and a full PAN, as a filled application form carries it.
 */
const ACCOUNT_FIELDS = /"(clientId|upiId|bankName|panHint|bankAccountHint|pan|bankAccount)":/;
const FULL_PAN = /\b[A-Z]{5}[0-9]{4}[A-Z]\b/;

/** Whether a value holds data of a kind that stays off the device, wherever it sits in it. */
export function holdsPrivateData(value: unknown): boolean {
  const text = JSON.stringify(value) ?? '';
  return ACCOUNT_FIELDS.test(text) || FULL_PAN.test(text);
}

/** The persisted key's second part for a member's entries. */
const MEMBER_TAG = 'member-id:';

/** Who the cache belongs to now: the signed-in member (token and id), or nobody. */
export interface CacheOwner {
  token: string | null;
  memberId: string | null;
  /** Set once the service refused the session: the member's reads stay off the device. */
  refused?: boolean;
}

export const NO_OWNER: CacheOwner = { token: null, memberId: null };

/** The member id as text: a number or a non-empty text; anything else is no id. */
export function memberIdOf(user: unknown): string | null {
  if (typeof user !== 'object' || user === null) return null;
  const id = (user as Record<string, unknown>).id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return null;
}

/** The key an entry is written under, or null when it must not be written. */
export function persistedKeyOf(key: QueryKey, owner: CacheOwner): QueryKey | null {
  const [root, ...rest] = key;
  if (root === PUBLIC_ROOT || root === GUEST_ROOT) return key;
  if (root !== MEMBER_ROOT) return null;
  const [token, ...parts] = rest;
  if (!owner.token || owner.refused || !owner.memberId || token !== owner.token) return null;
  return [MEMBER_ROOT, MEMBER_TAG + owner.memberId, ...parts];
}

/** The live key of a written entry for this owner, or null when it is not theirs. */
export function liveKeyOf(key: readonly unknown[], owner: CacheOwner): QueryKey | null {
  const [root, ...rest] = key;
  if (root === PUBLIC_ROOT || root === GUEST_ROOT) return key as QueryKey;
  if (root !== MEMBER_ROOT) return null;
  const [tag, ...parts] = rest;
  if (!owner.token || owner.refused || !owner.memberId) return null;
  if (tag !== MEMBER_TAG + owner.memberId) return null;
  return [MEMBER_ROOT, owner.token, ...parts];
}

type DehydratedQuery = DehydratedState['queries'][number];

// Every read with an answer is a candidate, a failed reload's kept answer included.
const dehydrateOptions = {
  shouldDehydrateQuery: (query: { state: { data: unknown } }) => query.state.data !== undefined,
};

function rekey(
  state: DehydratedState,
  map: (key: QueryKey) => QueryKey | null,
  keep: (query: DehydratedQuery) => boolean = () => true,
): DehydratedState {
  const queries: DehydratedQuery[] = [];
  for (const query of state.queries) {
    const key = Array.isArray(query.queryKey) ? map(query.queryKey) : null;
    if (!key || !keep(query)) continue;
    queries.push({ ...query, queryKey: key, queryHash: hashKey(key) });
  }
  return { mutations: [], queries };
}

/** What is written for this owner: the text of a persisted client, mapped and filtered. */
export function cacheText(client: PersistedClient, owner: CacheOwner): string {
  const clientState = rekey(
    client.clientState,
    (key) => persistedKeyOf(key, owner),
    (query) =>
      query.state.data !== undefined &&
      (query.queryKey[0] !== MEMBER_ROOT || !holdsPrivateData(query.state.data)),
  );
  // A read whose reload failed keeps its last answer here as on screen; it comes back as
  // that answer, with its own date.
  for (const query of clientState.queries) {
    if (query.state.status === 'error') {
      query.state = { ...query.state, status: 'success', error: null, fetchFailureReason: null };
    }
  }
  return JSON.stringify({ ...client, clientState });
}

/**
 * Puts a written cache back into the query cache for this owner: nothing from another build
 * (`buster`), nothing older than `CACHE_MAX_AGE_MS`, member entries only for the same member.
 * A newer answer already in the cache is kept. Returns whether anything was restored.
 */
export function restoreCache(
  queryClient: QueryClient,
  text: string | null,
  owner: CacheOwner,
  buster: string,
  now: number,
): boolean {
  if (!text) return false;
  const client = parseJson(text) as Partial<PersistedClient> | null | undefined;
  if (!client || client.buster !== buster || typeof client.timestamp !== 'number') return false;
  const state = client.clientState;
  if (!state || !Array.isArray(state.queries)) return false;
  const restored = rekey(
    state,
    (key) => liveKeyOf(key, owner),
    (query) =>
      typeof query?.state?.dataUpdatedAt === 'number' &&
      now - query.state.dataUpdatedAt <= CACHE_MAX_AGE_MS,
  );
  if (restored.queries.length === 0) return false;
  hydrate(queryClient, restored);
  return true;
}

// What changes the written text: an answer or a failure (the state of a read), a read dropped.
// A screen's reads gaining and losing observers, as every navigation does, a read added with no
// answer yet and a fetch starting change nothing in it.
const WRITTEN_ACTIONS = new Set(['success', 'error', 'setState']);
function changesWrittenText(event: QueryCacheNotifyEvent): boolean {
  if (event.type === 'removed') return true;
  return event.type === 'updated' && WRITTEN_ACTIONS.has(event.action.type);
}

/** The device cache of one query client: restore once, then write on every change. */
export interface DeviceCache {
  /** Whether the storage reads at once (the web), so `restoreAtOnce` serves before the first render. */
  readsAtOnce: boolean;
  /** Restores what storage read at once (the web); false where the read must wait. */
  restoreAtOnce(owner: CacheOwner): boolean;
  /** Restores after an asynchronous read (the phone). */
  restore(owner: CacheOwner): Promise<boolean>;
  /** The cache changes hands (sign-in, sign-out, deletion, refusal): written again at once. */
  setOwner(owner: CacheOwner): void;
  /** Starts writing on every change of the cache; returns the stop. */
  start(): () => void;
  /** Writes what is pending now (at once where the storage writes at once, the web). */
  flush(): Promise<void>;
}

export interface DeviceCacheOptions {
  storage?: CacheStorage;
  buster: string;
  now?: () => number;
  delayMs?: number;
}

export function createDeviceCache(
  queryClient: QueryClient,
  {
    storage = cacheStorage,
    buster,
    now = Date.now,
    delayMs = CACHE_WRITE_DELAY_MS,
  }: DeviceCacheOptions,
): DeviceCache {
  let owner: CacheOwner = NO_OWNER;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let inFlight = 0;

  const persister: Persister = {
    persistClient: (client) => storage.write(cacheText(client, owner)),
    restoreClient: () => undefined,
    removeClient: () => storage.remove(),
  };

  // The cache is read (dehydrated) when a write happens, once, not on every change of it.
  const save = (): Promise<void> => {
    inFlight += 1;
    return persistQueryClientSave({ queryClient, persister, buster, dehydrateOptions })
      .catch(() => undefined)
      .finally(() => {
        inFlight -= 1;
      });
  };
  // With no write under way the write starts in this task, so a page going away still has it.
  const flush = (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    writing = inFlight === 0 ? save() : writing.then(save);
    return writing;
  };
  const schedule = () => {
    if (!timer) timer = setTimeout(() => void flush(), delayMs);
  };

  const setOwner = (next: CacheOwner) => {
    const changed =
      next.token !== owner.token ||
      next.memberId !== owner.memberId ||
      !!next.refused !== !!owner.refused;
    owner = next;
    // Written again at once from the cache as it is now, so a former member's reads leave
    // the device without waiting for the next answer.
    if (changed) void flush();
  };

  return {
    readsAtOnce: !!storage.peek,
    restoreAtOnce(next) {
      owner = next;
      const text = storage.peek?.();
      return text === undefined ? false : restoreCache(queryClient, text, owner, buster, now());
    },
    async restore(next) {
      owner = next;
      const text = await storage.read().catch(() => null);
      return restoreCache(queryClient, text, owner, buster, now());
    },
    setOwner,
    start() {
      return queryClient.getQueryCache().subscribe((event) => {
        // A refused session (401) takes the member's reads off the device at once.
        if (event.type === 'updated' && event.action.type === 'error') {
          const status = (event.action.error as { status?: unknown } | null)?.status;
          if (status === 401 && event.query.queryKey[0] === MEMBER_ROOT && !owner.refused) {
            setOwner({ ...owner, refused: true });
            return;
          }
        }
        if (changesWrittenText(event)) schedule();
      });
    },
    flush,
  };
}

/**
 * Keeps the device cache's owner in step with the session holder (`useAuth()`, passed in):
 * the first settled session
 * restores what the device kept (where it could not be read at once), every later change
 * (sign-in, sign-out, deletion, another member) rewrites it for the new owner at once.
 */
export function useDeviceCacheOwner(
  cache: DeviceCache,
  { token, user, loading }: { token: string | null; user: unknown; loading: boolean },
): void {
  const restored = useRef(cache.readsAtOnce);
  useEffect(() => {
    if (loading) return;
    const owner: CacheOwner = { token, memberId: token ? memberIdOf(user) : null };
    if (restored.current) {
      cache.setOwner(owner);
      return;
    }
    restored.current = true;
    void cache.restore(owner);
  }, [cache, token, user, loading]);
}

/**
 * The app's device cache, started once at start-up: where the storage reads at once (the
 * web) the last-seen answers are put back before the first render, for the stored session's
 * member; elsewhere `useDeviceCacheOwner` restores them once the session has been read.
 * A new build (`buster`) starts from nothing.
 */
export function startDeviceCache(
  queryClient: QueryClient,
  buster: string,
  stored: { token: string; user: unknown } | null | undefined,
): DeviceCache {
  const cache = createDeviceCache(queryClient, { buster });
  if (cache.readsAtOnce) {
    const token = stored?.token ?? null;
    cache.restoreAtOnce({ token, memberId: token ? memberIdOf(stored?.user) : null });
  }
  cache.start();
  // What waits for the next write is written before the app or page may go away.
  onAppHidden(() => void cache.flush());
  return cache;
}
