import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { Palette } from '../../core/theme';
import { onPrimary, useTheme } from '../../core/theme';
import { loadError } from '../../core/query-hooks';
import { screenerQuery } from '../../core/stocks/queries';
import {
  NO_STOCKS_MATCH,
  SCREENER_CHIPS,
  SCREENER_FAILED,
  SEARCH_HINT,
  SORT_CHIPS,
  createScreenerSelector,
  formatChange,
  formatScreenerPrice,
  noMatchText,
  screenerKey,
  screenerSubline,
  searchCodesLine,
  searchRouteKey,
  stockCountText,
  stockPath,
} from '../../core/stocks/screener';
import type { ChangeTone, ScreenerChip } from '../../core/stocks/screener';
import { useStockSearch } from '../../core/stocks/use-stock-search';
import type { ScreenerItem, ScreenerSortKey, StockSearchResult } from '../../core/types/stock';
import { Chips } from '../../widgets/ui/chips';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { PrimaryButton } from '../../widgets/ui/primary-button';

type StocksView = 'screener' | 'search';

const VIEWS: readonly { key: StocksView; label: string }[] = [
  { key: 'screener', label: 'Screener' },
  { key: 'search', label: 'Search' },
];

const ROW_HEIGHT = 64;
const NO_STOCKS: ScreenerItem[] = [];

function toneColor(tone: ChangeTone, colors: Palette): string {
  if (tone === 'gain') return colors.success;
  if (tone === 'loss') return colors.danger;
  return colors.textMuted;
}

interface ScreenerRowProps {
  item: ScreenerItem;
  colors: Palette;
  onOpen: (symbol: string) => void;
}

const ScreenerRow = memo(function ScreenerRow({ item, colors, onOpen }: ScreenerRowProps) {
  const price = formatScreenerPrice(item.price);
  const change = formatChange(item.chg);
  const subline = screenerSubline(item);
  return (
    <Pressable
      onPress={() => onOpen(item.id)}
      accessibilityRole="button"
      // Named by its texts: a label of its own would not match the clipped visible text.
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: colors.border },
        pressed && { backgroundColor: colors.card },
      ]}
    >
      <View style={styles.rowMain}>
        <Text style={[styles.rowName, { color: colors.text }]} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={[styles.rowSub, { color: colors.textMuted }]} numberOfLines={1}>
          {subline}
        </Text>
      </View>
      <View style={styles.rowRight}>
        <Text style={[styles.rowPrice, { color: colors.text }]} numberOfLines={1}>
          {price}
        </Text>
        <Text
          style={[styles.rowChange, { color: toneColor(change.tone, colors) }]}
          numberOfLines={1}
        >
          {change.text}
        </Text>
      </View>
    </Pressable>
  );
});

interface SearchRowProps {
  item: StockSearchResult;
  colors: Palette;
  onOpen: (symbol: string) => void;
}

const SearchRow = memo(function SearchRow({ item, colors, onOpen }: SearchRowProps) {
  const codes = searchCodesLine(item);
  return (
    <Pressable
      onPress={() => onOpen(searchRouteKey(item))}
      accessibilityRole="button"
      // Named by its texts, as the screener rows are.
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: colors.border },
        pressed && { backgroundColor: colors.card },
      ]}
    >
      <View style={styles.rowMain}>
        <Text style={[styles.rowName, { color: colors.text }]} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={[styles.rowSub, { color: colors.textMuted }]} numberOfLines={1}>
          {codes}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
});

interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
  returnKeyType: 'done' | 'search';
  colors: Palette;
}

function SearchField({ value, onChange, placeholder, label, returnKeyType, colors }: FieldProps) {
  return (
    <View style={[styles.field, { backgroundColor: colors.inputBg, borderColor: colors.border }]}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={returnKeyType}
        submitBehavior="blurAndSubmit"
        style={[styles.input, { color: colors.text }]}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChange('')}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Clear"
        >
          <Ionicons name="close-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const screenerKeyExtractor = (item: ScreenerItem) => screenerKey(item);
const searchKeyExtractor = (item: StockSearchResult) => item.symbol;
const getItemLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

interface ScreenerListProps {
  rows: ScreenerItem[];
  loading: boolean;
  onRefresh: () => void;
  renderItem: ListRenderItem<ScreenerItem>;
}

/** Redrawn only when its rows or state change, not on every key typed into the filter. */
const ScreenerList = memo(function ScreenerList({
  rows,
  loading,
  onRefresh,
  renderItem,
}: ScreenerListProps) {
  const { colors } = useTheme();
  const muted = { color: colors.textMuted };
  return (
    <FlatList
      data={rows}
      keyExtractor={screenerKeyExtractor}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={20}
      maxToRenderPerBatch={10}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ListHeaderComponent={
        <Text style={[styles.count, muted]} accessibilityRole="header">
          {stockCountText(rows.length)}
        </Text>
      }
      ListEmptyComponent={
        <Text style={[styles.message, styles.emptyText, muted]}>{NO_STOCKS_MATCH}</Text>
      }
      contentContainerStyle={styles.listContent}
      refreshControl={
        <RefreshControl
          refreshing={loading}
          onRefresh={onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
          progressBackgroundColor={colors.card}
        />
      }
    />
  );
});

export default function StocksScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const [view, setView] = useState<StocksView>('screener');

  const screener = useQuery(screenerQuery());
  const stocks = screener.data ?? NO_STOCKS;
  const loading = screener.isFetching;
  const screenerError = loadError(screener, SCREENER_FAILED);
  const [filter, setFilter] = useState('');
  const [chip, setChip] = useState<ScreenerChip>('all');
  const [sortKey, setSortKey] = useState<ScreenerSortKey>('mcap');
  const [select] = useState(createScreenerSelector);
  // The field answers each key at once; the list follows in a render that may be interrupted.
  const rows = select(
    stocks,
    useDeferredValue(filter),
    useDeferredValue(chip),
    useDeferredValue(sortKey),
  );

  const [search, setQuery] = useStockSearch();

  // Back on the screener with nothing held: load again (a failure or an empty answer is
  // not repeated while the screener stays showing).
  const { refetch } = screener;
  const heldNone = stocks.length === 0;
  useEffect(() => {
    if (view === 'screener' && heldNone && !screener.isFetching && screener.isFetched) {
      void refetch();
    }
    // Only a change of view starts this load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  const reload = useCallback(() => void refetch(), [refetch]);
  const open = useCallback((symbol: string) => router.push(stockPath(symbol)), [router]);

  const renderScreenerRow = useCallback<ListRenderItem<ScreenerItem>>(
    ({ item }) => <ScreenerRow item={item} colors={colors} onOpen={open} />,
    [colors, open],
  );
  const renderSearchRow = useCallback<ListRenderItem<StockSearchResult>>(
    ({ item }) => <SearchRow item={item} colors={colors} onOpen={open} />,
    [colors, open],
  );

  const muted = useMemo(() => ({ color: colors.textMuted }), [colors]);

  let body;
  if (view === 'screener') {
    let content;
    if (loading && stocks.length === 0) {
      content = <LoadingView size="large" />;
    } else if (screenerError) {
      content = (
        <View style={styles.center}>
          <Text style={[styles.message, { color: colors.danger }]}>{screenerError}</Text>
          <PrimaryButton label="Retry" onPress={reload} style={styles.retry} />
        </View>
      );
    } else {
      content = (
        <ScreenerList
          rows={rows}
          loading={loading}
          onRefresh={reload}
          renderItem={renderScreenerRow}
        />
      );
    }
    body = (
      <>
        <SearchField
          value={filter}
          onChange={setFilter}
          placeholder="Filter company or symbol…"
          label="Filter company or symbol"
          returnKeyType="done"
          colors={colors}
        />
        <View style={styles.chipLine}>
          <Chips
            items={SCREENER_CHIPS}
            selected={chip}
            onSelect={setChip}
            chipStyle={styles.chip}
          />
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <Chips
            items={SORT_CHIPS}
            selected={sortKey}
            onSelect={setSortKey}
            chipStyle={styles.chip}
          />
        </View>
        {content}
      </>
    );
  } else {
    let content;
    if (search.searching && search.results.length === 0) {
      content = <LoadingView size="large" />;
    } else if (search.searched) {
      content = (
        <FlatList
          data={search.results}
          keyExtractor={searchKeyExtractor}
          renderItem={renderSearchRow}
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
              style={[
                styles.message,
                styles.emptyText,
                search.error ? { color: colors.danger } : muted,
              ]}
            >
              {search.error ?? noMatchText(search.query)}
            </Text>
          }
        />
      );
    } else {
      content = (
        <View style={styles.center}>
          <Ionicons name="search" size={56} color={colors.textMuted} accessible={false} />
          <Text style={[styles.message, styles.hint, muted]}>{SEARCH_HINT}</Text>
        </View>
      );
    }
    body = (
      <>
        <SearchField
          value={search.query}
          onChange={setQuery}
          placeholder="Search NSE/BSE company…"
          label="Search NSE/BSE company"
          returnKeyType="search"
          colors={colors}
        />
        {content}
      </>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <View
        style={[styles.segment, { backgroundColor: colors.card, borderColor: colors.border }]}
        accessibilityRole="tablist"
      >
        {VIEWS.map((v) => {
          const on = v.key === view;
          return (
            <Pressable
              key={v.key}
              onPress={() => setView(v.key)}
              accessibilityRole="tab"
              accessibilityLabel={v.label}
              accessibilityState={{ selected: on }}
              style={[styles.segmentButton, on && { backgroundColor: colors.primary }]}
            >
              <Text
                style={[styles.segmentText, { color: on ? onPrimary(colors) : colors.textMuted }]}
              >
                {v.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, ...READABLE_COLUMN },
  segment: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 12,
    borderWidth: 1,
    padding: 3,
  },
  segmentButton: {
    flex: 1,
    minHeight: 40,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentText: { fontSize: 14, fontWeight: '700' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 10 },
  chipLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 6,
  },
  chip: { minHeight: 32, paddingHorizontal: 12 },
  divider: { width: 1, height: 22 },
  count: { fontSize: 12, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 6 },
  listContent: { paddingBottom: 24, flexGrow: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  rowMain: { flex: 1, minWidth: 0 },
  rowName: { fontSize: 15, fontWeight: '600' },
  rowSub: { fontSize: 12, marginTop: 3 },
  rowRight: { alignItems: 'flex-end', maxWidth: '40%' },
  rowPrice: { fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
  rowChange: { fontSize: 12, fontWeight: '600', marginTop: 3, fontVariant: ['tabular-nums'] },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  message: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
  emptyText: { padding: 32 },
  hint: { maxWidth: 320 },
  retry: { minWidth: 140 },
  inlineBusy: { paddingVertical: 8 },
});
