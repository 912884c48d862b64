/*
 * Draws a stock search page from a state object that the caller owns. Typed text goes up through
 * one callback, and the search state comes back down to choose what stands under the field. A
 * tapped row is turned into a route key and handed to the caller, so nothing here searches or
 * navigates.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import {
  SEARCH_HINT,
  noMatchText,
  searchCodesLine,
  searchRouteKey,
} from '../../core/stocks/screener';
import type { StockSearchState } from '../../core/stocks/search';
import { SPACE, useTheme } from '../../core/theme';
import type { StockSearchResult } from '../../core/types/stock';
import { LoadingView } from '../ui/loading-view';
import { Text } from '../ui/text';
import { SearchField } from './search-field';
import { RowTexts, StockRowFrame } from './screener-view';
import { Icon } from '../ui/icon';

/**
 * Memoised, so a row is drawn again only when its item object, the open callback or the theme
 * changes.
 */
const SearchRow = memo(function SearchRow({
  item,
  onOpen,
}: {
  item: StockSearchResult;
  onOpen: (symbol: string) => void;
}) {
  const { colors } = useTheme();
  return (
    <StockRowFrame onPress={() => onOpen(searchRouteKey(item))}>
      <RowTexts name={item.name} sub={searchCodesLine(item)} />
      <Icon name="chevron-forward" size={18} color={colors.textMuted} />
    </StockRowFrame>
  );
});

/**
 * Symbols must be unique within one result list, since React tells the rows apart by them.
 */
const keyExtractor = (item: StockSearchResult) => item.symbol;

export interface SearchViewProps {
  search: StockSearchState;
  onQuery: (text: string) => void;
  onOpen: (symbol: string) => void;
}

/** The search of every NSE or BSE company: the field, then the hint, a spinner or the results. */
export function SearchView({ search, onQuery, onOpen }: SearchViewProps) {
  const { colors } = useTheme();
  // A new onOpen makes a new renderItem and redraws the rows, so the caller should pass a stable
  // callback.
  const renderItem = useCallback<ListRenderItem<StockSearchResult>>(
    ({ item }) => <SearchRow item={item} onOpen={onOpen} />,
    [onOpen],
  );
  let content;
  // The big spinner shows only while there is nothing to list. A repeat search with, say, 5
  // results on hand falls to the next branch, which keeps them in view under a small spinner.
  if (search.searching && search.results.length === 0) {
    content = <LoadingView size="large" />;
  } else if (search.searched) {
    // The empty text can't appear during a search, because the branch above takes that case; an
    // error replaces the no-match text. With "handled", a tap on a row opens it while the keyboard
    // is up instead of just closing the keyboard.
    content = (
      <FlatList
        data={search.results}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        initialNumToRender={20}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          search.searching ? (
            <ActivityIndicator color={colors.primary} style={styles.inlineBusy} />
          ) : null
        }
        ListEmptyComponent={
          <Text
            variant="callout"
            color={search.error ? 'danger' : 'textMuted'}
            align="center"
            style={styles.empty}
          >
            {search.error ?? noMatchText(search.query)}
          </Text>
        }
      />
    );
  } else {
    content = (
      <View style={styles.center}>
        <Icon name="search" size={56} color={colors.textMuted} accessible={false} />
        <Text variant="callout" color="textMuted" align="center" style={styles.hint}>
          {SEARCH_HINT}
        </Text>
      </View>
    );
  }
  // The field sits outside the branches, so it stays mounted and keeps its focus while the content
  // below it changes.
  return (
    <>
      <SearchField
        value={search.query}
        onChange={onQuery}
        placeholder="Search NSE/BSE company…"
        label="Search NSE/BSE company"
        returnKeyType="search"
      />
      {content}
    </>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: SPACE[6], flexGrow: 1 },
  inlineBusy: { paddingVertical: SPACE[2] },
  empty: { padding: SPACE[8] },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE[8],
    gap: SPACE[3],
  },
  hint: { maxWidth: 320 },
});
