// What screens add to a `useQuery` result: the shown error, pull-to-refresh, the reload on
// focus and the removal of a member's cached data once they are no longer signed in.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { QueryKey, UseMutationOptions, UseMutationResult } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { confirmDelete, showAlert } from './dialogs';
import { errorMessage } from './api';
import type { Token } from './api';
import { isOtherMemberKey } from './queries';
import { useAuth } from './session/session';

/** The parts of a query result these helpers use. */
export interface Reloadable {
  refetch: () => Promise<unknown>;
  isEnabled: boolean;
}

export interface Failable {
  isError: boolean;
  isFetching: boolean;
  error: unknown;
}

/**
 * The message a screen shows for its read: the newest load's failure, once no load runs (a
 * load clears it when it starts), with `fallback` for a failure without a message.
 */
export function loadError(query: Failable, fallback?: string): string | null {
  return query.isError && !query.isFetching ? errorMessage(query.error, fallback) : null;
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
}

/**
 * True until the screen has had an answer (or failure) for the query's current key since it
 * was shown or the key was chosen (a chip switch): the time for the busy indicator. A later
 * reload, even one after a failure, keeps the list on screen with its own refresh indicator,
 * and so does a page bridging a new token with `placeholderData`.
 */
export function awaitingFirstAnswer(query: Awaitable): boolean {
  if (query.isFetchedAfterMount) return false;
  return query.isPending || (query.isFetching && !query.isPlaceholderData);
}

/** Reloads the query each time the screen comes back into focus (not on the first focus). */
export function useRefetchOnFocus(query: Reloadable): void {
  const latest = useLatest(query);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      if (latest.current.isEnabled) void latest.current.refetch();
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

/**
 * Drops every cached member read that is not the current token's, whenever the token
 * changes (sign-out, account deletion, another member signing in). Used once, in the root.
 */
export function useMemberDataCleanup(): void {
  const queryClient = useQueryClient();
  const { token } = useAuth();
  useEffect(() => {
    queryClient.removeQueries({ predicate: (query) => isOtherMemberKey(query.queryKey, token) });
  }, [queryClient, token]);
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

export interface ConfirmedDeleteOptions<T extends { id: string | number }> {
  title: string;
  message: (item: T) => string;
  remove: (token: Token, id: T['id']) => Promise<unknown>;
  /** The list the item is removed from, reloaded once it is gone. */
  key: (token: Token) => QueryKey;
}

/** A row's delete: asks first, then removes it and reloads its list; a failure is shown. */
export function useConfirmedDelete<T extends { id: string | number }>(
  token: Token,
  { title, message, remove, key }: ConfirmedDeleteOptions<T>,
): (item: T) => void {
  const queryClient = useQueryClient();
  const { mutate } = useMutation({
    mutationFn: (id: T['id']) => remove(token, id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: key(token) }),
    onError: (error) => showAlert("Couldn't delete", errorMessage(error, 'Try again')),
  });
  return useCallback(
    (item: T) => {
      if (!token) return;
      confirmDelete(title, message(item), () => mutate(item.id));
    },
    [token, mutate, title, message],
  );
}
