import { useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { FlatListProps } from 'react-native';

import {
  awaitingFirstAnswer,
  loadError,
  usePullRefresh,
  useRefetchOnFocus,
} from '../../core/query-hooks';
import type { Awaitable, Failable, Reloadable } from '../../core/query-hooks';
import { TRY_AGAIN } from '../../core/texts';
import { SPACE, useTheme } from '../../core/theme';
import { LoadingView } from './loading-view';
import { PrimaryButton } from './primary-button';
import { Text } from './text';

/** What `ListState` reads of the list's `useQuery` result (the result itself fits). */
export interface ListQuery extends Awaitable, Failable, Reloadable {}

export interface ListMessageProps {
  query: ListQuery;
  /** Shown when the list has loaded and is empty. */
  emptyText: string;
  /** The failure's text when it carries none of its own. */
  errorText?: string;
  /** A pull-to-refresh is under way (its own indicator shows). */
  refreshing?: boolean;
}

/**
 * What an empty list shows: the spinner while its first answer (or a retry) is on the way,
 * the failure with "Try again", or the empty text.
 */
export function ListMessage({ query, emptyText, errorText, refreshing = false }: ListMessageProps) {
  const error = loadError(query, errorText);
  if (awaitingFirstAnswer(query) || (query.isFetching && !refreshing)) {
    return <LoadingView size="large" style={styles.message} />;
  }
  if (error) {
    return (
      <View style={styles.message}>
        <Text variant="callout" color="danger" align="center">
          {error}
        </Text>
        <PrimaryButton
          label={TRY_AGAIN}
          variant="outline"
          onPress={() => void query.refetch()}
          style={styles.retry}
        />
      </View>
    );
  }
  return (
    <View style={styles.message}>
      <Text variant="callout" color="textMuted" align="center">
        {emptyText}
      </Text>
    </View>
  );
}

export interface ListStateProps<T>
  extends
    Omit<FlatListProps<T>, 'data' | 'refreshControl' | 'ListEmptyComponent'>,
    Omit<ListMessageProps, 'refreshing'> {
  /** The rows to draw (kept through a failed reload). */
  rows: readonly T[];
  /** Reloads when the screen comes back into focus; on unless the screen reloads otherwise. */
  refetchOnFocus?: boolean;
}

/**
 * Every list screen's list: a FlatList over the query's rows with pull-to-refresh, and in
 * place of the rows the first-load spinner (also after a chip switch), the error with
 * "Try again", or the empty text. Header, rows and the rest are the FlatList's own props.
 */
export function ListState<T>({
  query,
  rows,
  emptyText,
  errorText,
  refetchOnFocus = true,
  contentContainerStyle,
  ...list
}: ListStateProps<T>) {
  const { colors } = useTheme();
  const { refreshing, onRefresh } = usePullRefresh(query);
  useRefetchOnFocus(refetchOnFocus ? query : NO_RELOAD);
  const waiting = awaitingFirstAnswer(query);
  const empty = useMemo(
    () => (
      <ListMessage
        query={query}
        emptyText={emptyText}
        errorText={errorText}
        refreshing={refreshing}
      />
    ),
    [query, emptyText, errorText, refreshing],
  );
  return (
    <FlatList
      {...list}
      data={waiting ? NO_ROWS : rows}
      ListEmptyComponent={empty}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
          progressBackgroundColor={colors.card}
        />
      }
    />
  );
}

const NO_ROWS: never[] = [];
const NO_RELOAD: Reloadable = { isEnabled: false, refetch: () => Promise.resolve() };

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE[8],
    gap: SPACE[4],
  },
  retry: { alignSelf: 'center', minWidth: 200 },
});
