import type { NativeStackNavigationOptions } from 'expo-router';
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '../../core/api';
import { loadError, waitingForData } from '../../core/query-hooks';
import type { Failable, Reloadable } from '../../core/query-hooks';
import { NOT_FOUND, TRY_AGAIN } from '../../core/texts';
import { SPACE, useTheme } from '../../core/theme';
import { FreshnessNotice } from './freshness-notice';
import { LoadingView } from './loading-view';
import { PrimaryButton } from './primary-button';
import { Text } from './text';

/** What `DetailState` reads of the page's `useQuery` result (the result itself fits). */
export interface DetailQuery extends Failable, Pick<Reloadable, 'refetch'> {
  isPending: boolean;
  dataUpdatedAt: number;
}

export interface DetailStateProps<T> {
  query: DetailQuery;
  /** The record to draw; null or undefined once loaded means the service has none. */
  record: T | null | undefined;
  /**
   * The header in the loading, missing and failed states (`useStackHeader(title)`): the
   * title and the back control stay whatever the page shows.
   */
  header?: NativeStackNavigationOptions;
  /** The failure's text when it carries none of its own. */
  errorText?: string;
  /** The missing record's text ("Not found" unless the screen has its own). */
  notFoundText?: string;
  /** A line under the first load's spinner ("Loading fundamentals…"). */
  loadingText?: string;
  /** The page, once the record is there (it sets its own header, say a title from the record). */
  children: (record: T) => ReactNode;
}

/**
 * Every detail screen's states: a spinner until the record is in (also for a reload after
 * a failure), the failure with "Try again" (none for a 404), the missing record, and then
 * the page, with the freshness notice above it when it is not fresh.
 */
export function DetailState<T>({
  query,
  record,
  header,
  errorText,
  notFoundText = NOT_FOUND,
  loadingText,
  children,
}: DetailStateProps<T>) {
  const { colors } = useTheme();
  const error = loadError(query, errorText);
  const head = header ? <Stack.Screen options={header} /> : null;
  if (waitingForData(query) || (!record && !error && query.isFetching)) {
    return (
      <View style={[styles.center, { backgroundColor: colors.bg }]}>
        {head}
        <LoadingView size="large" style={styles.spinner} />
        {loadingText ? (
          <Text color="textMuted" align="center">
            {loadingText}
          </Text>
        ) : null}
      </View>
    );
  }
  // A record kept from before (on the device, or through a failed reload) stays on screen
  // with the freshness notice above it, which carries the failure's message.
  if (!record) {
    return (
      <View style={[styles.center, { backgroundColor: colors.bg }]}>
        {head}
        <Text variant="callout" color="textMuted" align="center">
          {error ?? notFoundText}
        </Text>
        {/* Asking again cannot bring back a record the service says it does not have. */}
        {error && !(query.error instanceof ApiError && query.error.status === 404) ? (
          <PrimaryButton
            label={TRY_AGAIN}
            variant="outline"
            onPress={() => void query.refetch()}
            style={styles.retry}
          />
        ) : null}
      </View>
    );
  }
  return (
    <>
      <FreshnessNotice query={query} />
      {children(record)}
    </>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE[6],
    gap: SPACE[4],
  },
  retry: { alignSelf: 'center', minWidth: 200 },
  spinner: { flex: 0 },
});
