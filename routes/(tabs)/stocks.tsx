import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { loadError, useWhileInView } from '../../core/query-hooks';
import { screenerQuery } from '../../core/stocks/queries';
import { SCREENER_FAILED } from '../../core/stocks/screener';
import { useStockSearch } from '../../core/stocks/use-stock-search';
import { GUTTER, RADIUS, SPACE, onPrimary, useTheme } from '../../core/theme';
import type { ScreenerItem } from '../../core/types/stock';
import { ScreenerView } from '../../widgets/stocks/screener-view';
import { useCodeAhead } from '../../widgets/ui/code-ahead';
import { SearchView } from '../../widgets/stocks/search-view';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { Text } from '../../widgets/ui/text';
import { ROUTES, useRouteParam } from '../../core/routes';

type StocksView = 'screener' | 'search';

const VIEWS: readonly { key: StocksView; label: string }[] = [
  { key: 'screener', label: 'Screener' },
  { key: 'search', label: 'Search' },
];

/**
 * A shared empty array, so the screener is not handed a new list on every render without data.
 */
const NO_STOCKS: ScreenerItem[] = [];

// A row's page is what the screener opens next.
const loadStockPage = () => [import('../stock/[symbol]')];

export default function StocksScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  // The chosen view and the search text live in the address too, so that coming back from a
  // result (on the web the page is rebuilt) finds them as they were.
  const viewParam = useRouteParam('view');
  const searchParam = useRouteParam('q');
  const [view, setViewState] = useState<StocksView>(viewParam === 'search' ? 'search' : 'screener');
  const [search, setSearchText] = useStockSearch(searchParam);
  // Each view is drawn once it is first chosen and then kept, hidden while the other shows:
  // coming back to the screener finds its list as it was instead of building it again.
  const [drawn, setDrawn] = useState<Record<StocksView, boolean>>(() => ({
    screener: view === 'screener',
    search: view === 'search',
  }));

  const screener = useQuery(useWhileInView(screenerQuery()));
  useCodeAhead(loadStockPage);
  const stocks = screener.data ?? NO_STOCKS;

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

  const setView = useCallback(
    (next: StocksView) => {
      setViewState(next);
      setDrawn((was) => (was[next] ? was : { ...was, [next]: true }));
      router.setParams({ view: next === 'search' ? 'search' : undefined });
    },
    [router],
  );
  const setQuery = useCallback(
    (text: string) => {
      setSearchText(text);
      router.setParams({ q: text === '' ? undefined : text });
    },
    [router, setSearchText],
  );
  const open = useCallback((symbol: string) => router.push(ROUTES.stock(symbol)), [router]);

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
              <Text weight="bold" style={{ color: on ? onPrimary(colors) : colors.textMuted }}>
                {v.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {drawn.screener ? (
        <View style={[styles.view, view !== 'screener' && styles.hidden]}>
          <ScreenerView
            query={screener}
            stocks={stocks}
            error={loadError(screener, SCREENER_FAILED)}
            onOpen={open}
          />
        </View>
      ) : null}
      {drawn.search ? (
        <View style={[styles.view, view !== 'search' && styles.hidden]}>
          <SearchView search={search} onQuery={setQuery} onOpen={open} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, ...READABLE_COLUMN },
  view: { flex: 1 },
  hidden: { display: 'none' },
  segment: {
    flexDirection: 'row',
    marginHorizontal: GUTTER,
    marginTop: SPACE[3],
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    padding: SPACE[1],
  },
  segmentButton: {
    flex: 1,
    minHeight: 40,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
