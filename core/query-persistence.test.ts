/*
 * Checks which query answers end up in the device's stored text and which come back from it. Most
 * write tests fill a query client, start a device cache over an in-memory storage, hand it an
 * owner and flush, then read the keys and values out of the stored text. The restore tests go the
 * other way: they take such a text and put it into an empty client under a given owner, build and
 * time. All answers from the shared fixture carry one fixed date, so age checks don't depend on
 * the day of the run. The timing tests swap in fake timers and put the real ones back before they
 * end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { json, setupFakeFetch } from '../tests/fetch';
import { ApiError } from './api';
import { CACHE_STORAGE_KEY } from './cache-storage';
import type { CacheStorage } from './cache-storage';
import { bidsQuery } from './member/queries';
import {
  CACHE_MAX_AGE_MS,
  createDeviceCache,
  NO_OWNER,
  restoreCache,
  startDeviceCache,
} from './query-persistence';
import type { CacheOwner } from './query-persistence';

/**
 * Doubles as the second part of the member keys and as the text searched for in what was written,
 * so it must be a string that no answer contains by itself.
 */
const TOKEN = 'tok-SECRET-123';
const ASHA: CacheOwner = { token: TOKEN, memberId: '7' };
const NOW = Date.parse('2026-12-24T09:30:00Z');

/**
 * Stands in for the device storage: `box` exposes the text last written and how many writes were
 * made. A removal clears the text without counting as a write, so `writes` measures saves alone.
 */
function memoryStorage() {
  const box = { text: null as string | null, writes: 0 };
  const storage: CacheStorage = {
    read: async () => box.text,
    peek: () => box.text,
    write: async (text) => {
      box.text = text;
      box.writes += 1;
    },
    remove: async () => {
      box.text = null;
    },
  };
  return { box, storage };
}

/**
 * One answer under each root that may be written, plus an accounts read that must not be. The
 * accounts entry is caught by its field names: its masked hint is no full PAN. Infinite `gcTime`
 * keeps these unobserved entries from being collected.
 */
function filledClient(token = TOKEN) {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  client.setQueryData(['public', 'offers', 'all'], { offers: [{ slug: 'a' }] }, { updatedAt: NOW });
  client.setQueryData(
    ['guest', 'ipos', 'open', 'all'],
    { ipos: [{ slug: 'b' }] },
    { updatedAt: NOW },
  );
  client.setQueryData(['member', token, 'bids'], { bids: [{ id: 1 }] }, { updatedAt: NOW });
  client.setQueryData(
    ['member', token, 'accounts'],
    { accounts: [{ id: 2, panHint: 'ABCDE••••F', bankAccountHint: '••••3456' }] },
    { updatedAt: NOW },
  );
  client.setQueryData(['member', token, 'rewards'], { wallet: 10 }, { updatedAt: NOW });
  return client;
}

/**
 * Returns what the device holds for an owner. The client is filled before `start`, so no delayed
 * write is pending. `setOwner` already starts a save when the owner differs from `NO_OWNER`; the
 * `flush` after it queues behind that save, so both have ended when the text is read.
 */
async function written(client: QueryClient, owner: CacheOwner) {
  const { box, storage } = memoryStorage();
  const cache = createDeviceCache(client, { storage, buster: '1.0.0', now: () => NOW });
  const stop = cache.start();
  cache.setOwner(owner);
  await cache.flush();
  stop();
  return { box, cache, storage };
}

/**
 * Lists the stored keys joined with slashes, such as `member/member-id:7/bids`. Empty storage
 * gives an empty list instead of throwing.
 */
const keysIn = (text: string | null) =>
  (JSON.parse(text ?? '{}').clientState?.queries ?? []).map((q: { queryKey: unknown[] }) =>
    q.queryKey.join('/'),
  );

describe('what the device keeps', () => {
  test('public, visitor and the member’s reads under the member id; never the token or the accounts', async () => {
    const { box } = await written(filledClient(), ASHA);
    expect(box.text).not.toContain(TOKEN);
    expect(box.text).not.toContain('panHint');
    expect(box.text).not.toContain('bankAccountHint');
    expect(keysIn(box.text).sort()).toEqual([
      'guest/ipos/open/all',
      'member/member-id:7/bids',
      'member/member-id:7/rewards',
      'public/offers/all',
    ]);
  });

  test('a read whose reload failed keeps its last answer, as the screen does', async () => {
    const client = filledClient();
    // The rejected fetch leaves the earlier answer in the query with the status `error`, which is
    // the state under test; the catch keeps the rejection from ending the test.
    await client
      .fetchQuery({
        queryKey: ['public', 'offers', 'all'],
        queryFn: () => Promise.reject(new ApiError('Offers are down', 500)),
        staleTime: 0,
      })
      .catch(() => undefined);
    expect(client.getQueryState(['public', 'offers', 'all'])?.status).toBe('error');
    const { box } = await written(client, ASHA);
    const again = new QueryClient();
    // No owner is needed here, because public keys come back unchanged for anyone.
    restoreCache(again, box.text, NO_OWNER, '1.0.0', NOW);
    expect(again.getQueryData(['public', 'offers', 'all'])).toEqual({ offers: [{ slug: 'a' }] });
    expect(again.getQueryState(['public', 'offers', 'all'])).toMatchObject({
      status: 'success',
      dataUpdatedAt: NOW,
    });
  });

  test('a member without an id keeps nothing of theirs on the device', async () => {
    const { box } = await written(filledClient(), { token: TOKEN, memberId: null });
    expect(keysIn(box.text).filter((k: string) => k.startsWith('member'))).toEqual([]);
  });

  // Each case changes a cache that has already written the bids, so the test proves removal and
  // not merely that they were never stored.
  test.each<[string, (client: QueryClient, cache: ReturnType<typeof createDeviceCache>) => void]>([
    ['sign-out or deletion', (_client, cache) => cache.setOwner(NO_OWNER)],
    [
      'another member signing in',
      (_client, cache) => cache.setOwner({ token: 'tok-other', memberId: '8' }),
    ],
    [
      'a refused session (401)',
      (client) => {
        const query = client.getQueryCache().find({ queryKey: ['member', TOKEN, 'bids'] })!;
        // Setting the state sends a `setState` event, which merely schedules a write. The `error`
        // event the cache watches for is therefore sent by hand below, and that one marks the
        // owner as refused.
        query.setState({ status: 'error', error: new ApiError('Sign in to continue', 401) });
        client.getQueryCache().notify({
          type: 'updated',
          query,
          action: { type: 'error', error: new ApiError('Sign in to continue', 401) },
        });
      },
    ],
  ])('%s removes the member’s reads from the device at once', async (_, change) => {
    const client = filledClient();
    const { box, storage } = memoryStorage();
    const cache = createDeviceCache(client, { storage, buster: '1.0.0', now: () => NOW });
    const stop = cache.start();
    cache.setOwner(ASHA);
    await cache.flush();
    expect(keysIn(box.text)).toContain('member/member-id:7/bids');
    change(client, cache);
    await Promise.resolve();
    await cache.flush();
    expect(keysIn(box.text).filter((k: string) => k.startsWith('member'))).toEqual([]);
    // The public read must survive the rewrite: the member's entries are filtered out, the storage
    // is not wiped.
    expect(keysIn(box.text)).toContain('public/offers/all');
    stop();
  });

  test('a burst of answers is written once, after the delay', async () => {
    jest.useFakeTimers();
    try {
      const client = new QueryClient();
      const { box, storage } = memoryStorage();
      const cache = createDeviceCache(client, {
        storage,
        buster: '1',
        now: () => NOW,
        delayMs: 1000,
      });
      const stop = cache.start();
      // The first answer starts the timer and the other nineteen find it running, so one write
      // after 1000 ms carries all twenty keys.
      for (let i = 0; i < 20; i++) client.setQueryData(['public', 'n', i], { i });
      expect(box.writes).toBe(0);
      await jest.advanceTimersByTimeAsync(1000);
      expect(box.writes).toBe(1);
      expect(keysIn(box.text)).toHaveLength(20);
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  test('reads gaining and losing observers and starting fetches, as a navigation does, write nothing', async () => {
    jest.useFakeTimers();
    try {
      const client = new QueryClient();
      client.setQueryData(['public', 'ipos', 'open'], { ipos: [] }, { updatedAt: NOW });
      const { box, storage } = memoryStorage();
      const cache = createDeviceCache(client, { storage, buster: '1', now: () => NOW });
      const stop = cache.start();
      // Disabled, so subscribing adds an observer without starting a fetch of its own.
      const seen = new QueryObserver(client, {
        queryKey: ['public', 'ipos', 'open'],
        enabled: false,
      });
      const unsubscribe = seen.subscribe(() => {});
      // Filled in by the query function below, so the test decides when the fetch ends.
      let answer: (value: unknown) => void = () => {};
      const story = client.fetchQuery({
        queryKey: ['public', 'story', 'x'],
        queryFn: () => new Promise((resolve) => (answer = resolve)),
      });
      unsubscribe();
      // Well past the default delay of 1000 ms: a write scheduled by any of these events would
      // have happened by now.
      await jest.advanceTimersByTimeAsync(5000);
      expect(box.writes).toBe(0);

      answer({ story: {} });
      await story;
      await jest.advanceTimersByTimeAsync(5000);
      expect(box.writes).toBe(1);
      stop();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('what never reaches the device', () => {
  const net = setupFakeFetch();
  const ACCOUNT = {
    id: 2,
    fullName: 'Asha Rao',
    depository: 'CDSL',
    panHint: 'XXXXXX821K',
    clientId: '1208160045678123',
    bankAccountHint: 'XXXX7812',
    upiId: 'asha@okhdfc',
    bankName: 'Fictional Bank',
  };

  test('the demat accounts the bids read brings along: the whole read stays off', async () => {
    net.on('/api/v1/me/bids', json({ bids: [{ id: 1, ipoName: 'Acme' }] }));
    net.on('/api/v1/me/accounts', json({ accounts: [ACCOUNT] }));
    net.on('/api/v1/ipos?status=open&board=all', json({ ipos: [] }));
    const client = filledClient();
    await client.fetchQuery(bidsQuery({ token: TOKEN, loading: false }));
    const { box } = await written(client, ASHA);
    for (const secret of [
      '1208160045678123',
      'Asha Rao',
      'asha@okhdfc',
      'Fictional Bank',
      '821K',
    ]) {
      expect(box.text).not.toContain(secret);
    }
    expect(keysIn(box.text)).not.toContain('member/member-id:7/bids');
    // The rewards read shows that one private answer keeps itself off the device, not the member's
    // other reads.
    expect(keysIn(box.text)).toContain('member/member-id:7/rewards');
  });

  // The first two cases match on a field name at any depth, whatever its value, null included. The
  // third has no such field and matches on the shape of the number: five capitals, four digits,
  // one capital, with the tags around it as word boundaries.
  test.each<[string, unknown]>([
    ['an account inside any answer', { page: { holders: [{ clientId: 'IN30012345678901' }] } }],
    ['an empty hint field still marks an account', { rows: [{ upiId: null }] }],
    ['a filled form with a full PAN', { html: '<td>PAN</td><td>ABCPS5678F</td>' }],
  ])('%s, under whatever key', async (_, value) => {
    const client = filledClient();
    client.setQueryData(['member', TOKEN, 'anything', 'new'], value, { updatedAt: NOW });
    const { box } = await written(client, ASHA);
    expect(keysIn(box.text)).not.toContain('member/member-id:7/anything/new');
    expect(keysIn(box.text)).toContain('member/member-id:7/bids');
  });
});

describe('leaving the app', () => {
  test('going to the background writes what waits for the next write at once', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Must be in place before the cache starts, so that the listener it registers lands in the
    // array and the test can play the app's state changes.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    jest.useFakeTimers();
    try {
      const client = new QueryClient();
      startDeviceCache(client, '1.0.0', null);
      // This schedules a delayed write, and the fake clock is never moved, so the text found below
      // can come from the `background` event alone.
      client.setQueryData(['public', 'news', 'story', 'acme-files'], { story: { title: 'Acme' } });
      listeners.forEach((listener) => listener('inactive'));
      expect(await AsyncStorage.getItem(CACHE_STORAGE_KEY)).toBeNull();
      listeners.forEach((listener) => listener('background'));
      expect(keysIn(await AsyncStorage.getItem(CACHE_STORAGE_KEY))).toEqual([
        'public/news/story/acme-files',
      ]);
    } finally {
      jest.useRealTimers();
      spy.mockRestore();
      // The storage is shared between tests, so it is emptied even when an expectation fails.
      await AsyncStorage.clear();
    }
  });
});

describe('what comes back', () => {
  async function snapshot() {
    return (await written(filledClient(), ASHA)).box.text;
  }

  // The stored key `member/member-id:7/bids` carries no token, so it is rebuilt with whatever
  // token the same member holds now.
  test('the same member gets their reads back under the new token', async () => {
    const text = await snapshot();
    const client = new QueryClient();
    expect(restoreCache(client, text, { token: 'tok-new', memberId: '7' }, '1.0.0', NOW)).toBe(
      true,
    );
    expect(client.getQueryData(['member', 'tok-new', 'bids'])).toEqual({ bids: [{ id: 1 }] });
    expect(client.getQueryData(['public', 'offers', 'all'])).toEqual({ offers: [{ slug: 'a' }] });
  });

  // A visitor has no token, and the other member's tag `member-id:8` does not equal the stored
  // `member-id:7`; both make the member entries drop out.
  test.each<[string, CacheOwner]>([
    ['a visitor', NO_OWNER],
    ['another member', { token: 'tok-other', memberId: '8' }],
  ])('%s gets the public reads and none of the member’s', async (_, owner) => {
    const text = await snapshot();
    const client = new QueryClient();
    restoreCache(client, text, owner, '1.0.0', NOW);
    expect(client.getQueryData(['guest', 'ipos', 'open', 'all'])).toBeTruthy();
    const memberKeys = client
      .getQueryCache()
      .getAll()
      .filter((q) => q.queryKey[0] === 'member');
    expect(memberKeys).toEqual([]);
  });

  // The age limit is inclusive, so one millisecond past it is the first moment an entry is too
  // old. A different build is turned away before the entries are looked at.
  test.each<[string, string, number]>([
    ['another build', '2.0.0', NOW],
    ['entries older than seven days', '1.0.0', NOW + CACHE_MAX_AGE_MS + 1],
  ])('%s restores nothing', async (_, buster, now) => {
    const client = new QueryClient();
    expect(restoreCache(client, await snapshot(), ASHA, buster, now)).toBe(false);
    expect(client.getQueryCache().getAll()).toEqual([]);
  });

  // The last text passes the build and timestamp checks and fails later: its query key is a
  // string, not an array, so the entry is skipped and nothing is left to restore.
  test.each([
    '',
    'not json',
    '{"buster":"1.0.0"}',
    '{"buster":"1.0.0","timestamp":1,"clientState":{"queries":[{"queryKey":"x"}]}}',
  ])('odd stored text %j is ignored', (text) => {
    const client = new QueryClient();
    expect(() => restoreCache(client, text, ASHA, '1.0.0', NOW)).not.toThrow();
    expect(client.getQueryCache().getAll()).toEqual([]);
  });

  test('a newer answer already in the cache is kept', async () => {
    const text = await snapshot();
    const client = new QueryClient();
    // Five milliseconds newer than the stored answer: hydration replaces an existing entry only
    // when the incoming one has the later date.
    client.setQueryData(['public', 'offers', 'all'], { offers: [] }, { updatedAt: NOW + 5 });
    restoreCache(client, text, ASHA, '1.0.0', NOW);
    expect(client.getQueryData(['public', 'offers', 'all'])).toEqual({ offers: [] });
  });
});
