import { memo, useCallback, useDeferredValue, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { usePrefetch } from '../../core/prefetch';
import { stockQuery } from '../../core/stocks/queries';
import {
  NO_STOCKS_MATCH,
  SCREENER_CHIPS,
  SCREENER_FAILED,
  SORT_CHIPS,
  createScreenerSelector,
  formatChange,
  formatScreenerPrice,
  screenerKey,
  screenerSubline,
  stockCountText,
} from '../../core/stocks/screener';
import type { ChangeTone, ScreenerChip } from '../../core/stocks/screener';
import { GUTTER, SPACE, useTheme } from '../../core/theme';
import type { ScreenerItem, ScreenerSortKey } from '../../core/types/stock';
import { Chips } from '../ui/chips';
import { ListState } from '../ui/list-state';
import type { ListQuery } from '../ui/list-state';
import { Text } from '../ui/text';
import { KEEP_SPACES } from '../ui/web-styles';
import type { TextColor } from '../ui/text';
import { SearchField } from './search-field';

/**
 * Shared by the row style and getItemLayout, which must agree: the list trusts the computed
 * offsets and doesn't measure the rows. Row 10 is placed at 64 × 10 = 640. The hairline border
 * lies inside this height, so it adds nothing.
 */
const STOCK_ROW_HEIGHT = 64;
/**
 * One shared empty array, so the list gets the same reference on each render while an error
 * stands.
 */
const NO_STOCKS: ScreenerItem[] = [];

const TONE: Record<ChangeTone, TextColor> = { gain: 'success', loss: 'danger', muted: 'textMuted' };

/** A screener or search row's frame: the whole row is the button, named by its texts. */
export function StockRowFrame({
  onPress,
  onPressIn,
  children,
}: {
  onPress: () => void;
  /** As the press begins: the stock's read can start while its page loads. */
  onPressIn?: () => void;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      accessibilityRole="button"
      // Named by its texts: a label of its own would not match the clipped visible text.
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: colors.border },
        pressed && { backgroundColor: colors.card },
      ]}
    >
      {children}
    </Pressable>
  );
}

/** A row's name and its muted second line. */
export function RowTexts({ name, sub }: { name: string; sub: string }) {
  return (
    <View style={styles.rowMain}>
      <Text variant="callout" weight="semibold" numberOfLines={1}>
        {name}
      </Text>
      <Text
        variant="caption"
        color="textMuted"
        numberOfLines={1}
        // "NSE: X  ·  BSE: Y" keeps its wide separator on the web too.
        style={[styles.rowSub, KEEP_SPACES]}
      >
        {sub}
      </Text>
    </View>
  );
}

const ScreenerRow = memo(function ScreenerRow({
  item,
  onOpen,
  onAhead,
}: {
  item: ScreenerItem;
  onOpen: (symbol: string) => void;
  onAhead: (symbol: string) => void;
}) {
  const change = formatChange(item.chg);
  return (
    <StockRowFrame onPress={() => onOpen(item.id)} onPressIn={() => onAhead(item.id)}>
      <RowTexts name={item.name} sub={screenerSubline(item)} />
      <View style={styles.rowRight}>
        <Text variant="callout" weight="bold" numberOfLines={1} style={styles.figure}>
          {formatScreenerPrice(item.price)}
        </Text>
        <Text
          variant="caption"
          weight="semibold"
          color={TONE[change.tone]}
          numberOfLines={1}
          style={[styles.figure, styles.rowSub]}
        >
          {change.text}
        </Text>
      </View>
    </StockRowFrame>
  );
});

/**
 * Kept outside the component, like getItemLayout, so their identity never changes between renders.
 */
const keyExtractor = (item: ScreenerItem) => screenerKey(item);
const getItemLayout = (_: unknown, index: number) => ({
  length: STOCK_ROW_HEIGHT,
  offset: STOCK_ROW_HEIGHT * index,
  index,
});

export interface ScreenerViewProps {
  query: ListQuery;
  stocks: ScreenerItem[];
  /** The failure of the last load, which replaces the list until a load succeeds. */
  error: string | null;
  /**
   * Called with the stock's id. It reaches each memoised row, so an unstable function here redraws
   * all the rows on screen.
   */
  onOpen: (symbol: string) => void;
}

/** The screener: filter field, gainer/loser and sort chips, and the list of covered stocks. */
export function ScreenerView({ query, stocks, error, onOpen }: ScreenerViewProps) {
  const { colors } = useTheme();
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
  const prefetch = usePrefetch();
  const ahead = useCallback((symbol: string) => prefetch(stockQuery(symbol)), [prefetch]);
  const renderItem = useCallback<ListRenderItem<ScreenerItem>>(
    ({ item }) => <ScreenerRow item={item} onOpen={onOpen} onAhead={ahead} />,
    [onOpen, ahead],
  );
  // The count heads the list only when the list shows (not over the spinner or a failure).
  const counted = !error && !(query.isFetching && stocks.length === 0);

  return (
    <>
      <SearchField
        value={filter}
        onChange={setFilter}
        placeholder="Filter company or symbol…"
        label="Filter company or symbol"
        returnKeyType="done"
      />
      <View style={styles.chipLine}>
        <Chips items={SCREENER_CHIPS} selected={chip} onSelect={setChip} inset="none" />
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <Chips items={SORT_CHIPS} selected={sortKey} onSelect={setSortKey} inset="none" />
      </View>
      <ListState
        query={query}
        // A failure replaces the list, also when stocks are held.
        rows={error ? NO_STOCKS : rows}
        emptyText={NO_STOCKS_MATCH}
        errorText={SCREENER_FAILED}
        retryLabel="Retry"
        refetchOnFocus={false}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={20}
        maxToRenderPerBatch={10}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        ListHeaderComponent={
          counted ? (
            <Text
              variant="caption"
              weight="semibold"
              color="textMuted"
              style={styles.count}
              accessibilityRole="header"
            >
              {stockCountText(rows.length)}
            </Text>
          ) : null
        }
        contentContainerStyle={styles.listContent}
      />
    </>
  );
}

/**
 * The figures' column is capped at 40% of the row, so a long price can't squeeze out the name, and
 * its digits have equal widths to line up between rows.
 */
const styles = StyleSheet.create({
  chipLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SPACE[2],
    paddingHorizontal: GUTTER,
    paddingTop: SPACE[2.5],
    paddingBottom: SPACE[1.5],
  },
  divider: { width: 1, height: 22 },
  count: { paddingHorizontal: GUTTER, paddingVertical: SPACE[1.5] },
  listContent: { paddingBottom: SPACE[6] },
  row: {
    height: STOCK_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: GUTTER,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: SPACE[3],
  },
  rowMain: { flex: 1, minWidth: 0 },
  rowSub: { marginTop: SPACE[0.5] },
  rowRight: { alignItems: 'flex-end', maxWidth: '40%' },
  figure: { fontVariant: ['tabular-nums'] },
});
