// What screens add to a `useQuery` result: the shown error, pull-to-refresh and the reload on
// focus; the write hooks' base.

import { onlineManager, useMutation } from '@tanstack/react-query';
import type { UseMutationOptions, UseMutationResult } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { afterNextPaint } from './after-paint';
import { errorMessage } from './api';
import { freshnessNotice, NO_CONNECTION } from './freshness';

/** The parts of a query result these helpers use. */
export interface Reloadable {
  refetch: () => Promise<unknown>;
  isEnabled: boolean;
}

export interface Failable {
  isError: boolean;
  isFetching: boolean;
  error: unknown;
  /** 'paused' while the device is offline; absent in hand-made results. */
  fetchStatus?: string;
  data?: unknown;
}

/** A read waiting for the connection with nothing to show. */
function pausedEmpty(query: { fetchStatus?: string; data?: unknown }): boolean {
  return query.fetchStatus === 'paused' && query.data === undefined;
}

/**
 * The message a screen shows for its read: the newest load's failure, once no load runs (a
 * load clears it when it starts), with `fallback` for a failure without a message. A read
 * waiting offline with nothing cached reads as the connection failure it is.
 */
export function loadError(query: Failable, fallback?: string): string | null {
  if (pausedEmpty(query)) return NO_CONNECTION;
  return query.isError && !query.isFetching ? errorMessage(query.error, fallback) : null;
}

/** Whether the device is online, as the query layer sees it; redraws on a change. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
    () => true,
  );
}

export interface Dated extends Failable {
  dataUpdatedAt: number;
}

/** What the notice shows: its lines, and whether it offers to load again. */
export interface FreshnessLines {
  lines: string[];
  /** The last load failed (not merely offline): "Try again" can help now. */
  failed: boolean;
}

const AGE_TICK_MS = 60_000;

/**
 * The notice above cached data that is not fresh (offline, or the last load failed), or null.
 * While a notice shows, its age is redrawn every minute.
 */
export function useFreshnessNotice(query: Dated): FreshnessLines | null {
  const online = useOnline();
  const [now, setNow] = useState(Date.now);
  const failure = query.isError && !query.isFetching ? errorMessage(query.error) : null;
  const shown = query.data !== undefined && (!online || !!failure);
  useEffect(() => {
    if (!shown) return;
    // The clock is read as the notice appears (or changes), then once a minute.
    const update = () => setNow(Date.now());
    const first = setTimeout(update, 0);
    const timer = setInterval(update, AGE_TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [shown, online, failure]);
  if (!shown) return null;
  // A notice never reads older than the data it speaks of.
  const at = Math.max(now, query.dataUpdatedAt);
  const lines = freshnessNotice({
    updatedAt: query.dataUpdatedAt,
    offline: !online,
    failure,
    now: at,
  });
  return lines && { lines, failed: online && !!failure };
}

// The newest result, for callbacks that must stay stable across renders.
function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

export interface Awaitable {
  isPending: boolean;
  isFetching: boolean;
  isFetchedAfterMount: boolean;
  isPlaceholderData: boolean;
  fetchStatus?: string;
  data?: unknown;
}

/**
 * True while a read has nothing to show and its answer may still come on its own: the time
 * for a spinner in place of what it loads. A read waiting offline (paused) is not waiting for
 * an answer: with nothing kept it reads as the connection failure (`loadError`), so no screen
 * spins until the connection returns. Every spinner over a read goes through this rule or
 * `awaitingFirstAnswer`.
 */
export function waitingForData(query: Pick<Awaitable, 'isPending' | 'fetchStatus'>): boolean {
  return query.isPending && query.fetchStatus !== 'paused';
}

/**
 * True until the screen has had an answer (or failure) for the query's current key since it
 * was shown or the key was chosen (a chip switch): the time for the busy indicator. A later
 * reload, even one after a failure, keeps the list on screen with its own refresh indicator,
 * and so does a page bridging a new token with `placeholderData`. A paused read is not
 * waiting (`waitingForData`).
 */
export function awaitingFirstAnswer(query: Awaitable): boolean {
  if (query.isFetchedAfterMount || pausedEmpty(query)) return false;
  return query.isPending || (query.isFetching && !query.isPlaceholderData);
}

/** Whether the screen is in view: a tab behind another or a page under a pushed one is not. */
export function useInView(): boolean {
  const [inView, setInView] = useState(true);
  useFocusEffect(
    useCallback(() => {
      setInView(true);
      return () => setInView(false);
    }, []),
  );
  return inView;
}

const TIMERS_HELD = { refetchInterval: false } as const;

/**
 * A read's options for a screen that stays mounted out of view (tabs, pages under another):
 * its own timers (live reloads, retries after a failure) run only while the screen is in
 * view; coming back, the screen's reload on focus catches up.
 */
export function useWhileInView<T extends object>(options: T): T {
  return useInView() ? options : { ...options, ...TIMERS_HELD };
}

/**
 * Reloads the query each time the screen comes back into focus (not on the first focus), once
 * the screen shown again has painted: the reload is no part of the navigation's frame.
 */
export function useRefetchOnFocus(query: Reloadable): void {
  const latest = useLatest(query);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      return afterNextPaint(() => {
        if (latest.current.isEnabled) void latest.current.refetch();
      });
    }, [latest]),
  );
}

/** Pull-to-refresh: the list's own indicator shows until the reload it started has ended. */
export function usePullRefresh(query: Reloadable): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useLatest(query);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onRefresh = useCallback(() => {
    if (!latest.current.isEnabled) return;
    setRefreshing(true);
    latest.current.refetch().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [latest]);
  return { refreshing, onRefresh };
}

export interface Write<TData, TVariables> {
  /** Set while the write (and its `onSuccess` / `onError`) runs. */
  busy: boolean;
  /** Starts the write unless one is running; outcomes go to `onSuccess` / `onError`. */
  run: (variables: TVariables) => Promise<void>;
  mutation: UseMutationResult<TData, Error, TVariables>;
}

/**
 * A service write: `useMutation` whose `run` starts only when none is running, so a second
 * press is ignored even before the busy state has been drawn. Invalidate the reads a write
 * changes in its `onSuccess`.
 */
export function useWrite<TData, TVariables = void>(
  options: UseMutationOptions<TData, Error, TVariables>,
): Write<TData, TVariables> {
  const mutation = useMutation(options);
  const running = useRef(false);
  const { mutateAsync } = mutation;
  const run = useCallback(
    async (variables: TVariables) => {
      if (running.current) return;
      running.current = true;
      try {
        await mutateAsync(variables);
      } catch {
        // Reported through the write's onError.
      } finally {
        running.current = false;
      }
    },
    [mutateAsync],
  );
  return { busy: mutation.isPending, run, mutation };
}

/**
 * What a screen adds to a resource's write hook: its own reaction to the outcome (an alert, the
 * next step of a form). The hook keeps what it owns (the call, what it invalidates) and runs
 * these after its own part.
 */
export type WriteOutcomes<TData, TVariables = void> = Pick<
  UseMutationOptions<TData, Error, TVariables>,
  'onMutate' | 'onSuccess' | 'onError'
>;

type SuccessHandler<TData, TVariables> = NonNullable<
  UseMutationOptions<TData, Error, TVariables>['onSuccess']
>;

/** A write's `onSuccess`: the hook's own step (an invalidation), then the screen's. */
export function thenScreen<TData, TVariables>(
  own: (data: TData, variables: TVariables) => unknown,
  screen: SuccessHandler<TData, TVariables> | undefined,
): SuccessHandler<TData, TVariables> {
  return async (...args) => {
    await own(args[0], args[1]);
    await screen?.(...args);
  };
}
