/*
 * Draws the answer of one query as a single virtualized list with two faces: movers for a chosen
 * board, or picks for a chosen trend category. State holds what the user tapped, while what is
 * shown is worked out again on every render, so a choice the data can't support falls back without
 * an effect. Both faces are turned into the same tagged item type, which the key and row renderers
 * read. The bordered card is drawn in pieces: the list header gives its top, the rows its sides,
 * and the last row its bottom.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { BOARDS, boardLines, snapshotLine, trendViews } from '../core/stocks/market-pulse';
import type { MoverLine, PickLine } from '../core/stocks/market-pulse';
import { useWhileInView, waitingForData } from '../core/query-hooks';
import { marketPulseQuery } from '../core/stocks/premium-queries';
import { GUTTER, RADIUS, SPACE, useTheme } from '../core/theme';
import type { MoverBoard } from '../core/types';
import { MoverRow, PickRow } from '../widgets/stocks/pulse-rows';
import { Chips } from '../widgets/ui/chips';
import { READABLE_COLUMN } from '../widgets/ui/layout';
import { LoadingView } from '../widgets/ui/loading-view';
import { Screen } from '../widgets/ui/screen';
import { useStackHeader } from '../widgets/ui/stack-header';
import { Text } from '../widgets/ui/text';
import { ROUTES } from '../core/routes';

type PulseView = 'live' | 'trends';

const VIEWS = [
  { key: 'live', label: 'Live Market' },
  { key: 'trends', label: 'Market Trends' },
] as const;

/**
 * The tag tells renderItem which row component to use and narrows `line` to the type that
 * component takes.
 */
type Item = { kind: 'mover'; line: MoverLine } | { kind: 'pick'; line: PickLine };

/**
 * The kind is part of the key so that a mover and a pick with the same line key stay distinct, as
 * in `mover:X` and `pick:X`. Otherwise React could carry a row over from one view to the other
 * when the view changes.
 */
const keyOf = (item: Item) => `${item.kind}:${item.line.key}`;

export default function MarketPulseScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const header = useStackHeader('Market Pulse');
  // Both answers or neither: a failure of either leaves the screen as if nothing was there.
  const query = useQuery(useWhileInView(marketPulseQuery()));
  const [view, setView] = useState<PulseView>('live');
  const [board, setBoard] = useState<MoverBoard>('gainers');
  // Holds the category itself, not its position, so the choice survives a refetch that reorders
  // the trends. Null means nothing was tapped yet.
  const [chosen, setChosen] = useState<string | null>(null);

  const trends = useMemo(() => trendViews(query.data?.picks), [query.data]);
  const movers = query.data?.movers;
  // A tap on trends counts only while there are trends to show. `view` isn't reset by the
  // fallback, so the trends return by themselves if later data has some.
  const shownView: PulseView = view === 'trends' && trends.length > 0 ? 'trends' : 'live';
  // A category that has gone from the data falls back to the first one. The result is undefined
  // only when `trends` is empty, and then the live view is shown.
  const trend = trends.find((t) => t.category === chosen) ?? trends[0];
  const snapshot = snapshotLine(movers?.snapshotTime, movers?.endOfDay);

  const items = useMemo<Item[]>(() => {
    if (shownView === 'trends') {
      return (trend?.items ?? []).map((line) => ({ kind: 'pick', line }));
    }
    return boardLines(movers, board).map((line) => ({ kind: 'mover', line }));
  }, [shownView, trend, movers, board]);

  const open = useCallback((symbol: string) => router.push(ROUTES.stock(symbol)), [router]);
  // `items.length` is a dependency because the last row has to close the card: with three items,
  // index 2 gets the rounded bottom. A row that kept an old length would draw the bottom in the
  // wrong place. The first row has no top line, since the header's box start sits directly above
  // it.
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item, index }) => (
      <View
        style={[
          styles.boxed,
          { borderColor: colors.border, backgroundColor: colors.card },
          index > 0 && { borderTopColor: colors.border, borderTopWidth: StyleSheet.hairlineWidth },
          index === items.length - 1 && styles.boxEnd,
        ]}
      >
        {item.kind === 'mover' ? (
          <MoverRow line={item.line} onOpen={open} />
        ) : (
          <PickRow line={item.line} onOpen={open} />
        )}
      </View>
    ),
    [colors, open, items.length],
  );

  // This early return has to stay below all the hooks, as React needs the same hooks in the same
  // order on each render.
  if (waitingForData(query)) {
    return (
      <Screen>
        <Stack.Screen options={header} />
        <LoadingView />
      </Screen>
    );
  }

  // Without trends the slice leaves just the live chip, in step with the fallback in `shownView`,
  // so no chip can be tapped that would change nothing.
  const viewChips = trends.length > 0 ? VIEWS : VIEWS.slice(0, 1);
  const boxStart = [styles.boxStart, { borderColor: colors.border, backgroundColor: colors.card }];
  // The two heads treat an empty list differently. The live head leaves out the box start, because
  // its empty text stands unboxed below. The trends head keeps the box, puts the empty text inside
  // it and closes it with `boxAlone`, as no last row will.
  const listHead =
    shownView === 'live' ? (
      <>
        <Text variant="title" accessibilityRole="header">
          Live Market
        </Text>
        {snapshot ? (
          <Text variant="caption" color="textMuted" style={styles.snapshot}>
            {snapshot}
          </Text>
        ) : null}
        <Chips
          items={BOARDS}
          selected={board}
          onSelect={setBoard}
          role="tab"
          inset="page"
          style={styles.chips}
        />
        {items.length > 0 ? <View style={boxStart} /> : null}
      </>
    ) : (
      <>
        <Text variant="title" accessibilityRole="header">
          Market Trends
        </Text>
        <Chips
          items={trends.map((t) => ({ key: t.category, label: t.label }))}
          selected={trend?.category}
          onSelect={setChosen}
          role="tab"
          inset="page"
          style={styles.chips}
        />
        <View style={[boxStart, items.length === 0 && styles.boxAlone]}>
          {trend?.commentary ? (
            <Text variant="label" weight="regular" color="textMuted" style={styles.commentary}>
              {trend.commentary}
            </Text>
          ) : null}
          {items.length === 0 ? (
            <Text color="textMuted" align="center" style={styles.empty}>
              No picks yet.
            </Text>
          ) : null}
        </View>
      </>
    );

  // The empty text is given for the live view alone; the trends head already says there are no
  // picks, and a second message would appear under it.
  return (
    <Screen>
      <Stack.Screen options={header} />
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={10}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <Chips
              items={viewChips}
              selected={shownView}
              onSelect={setView}
              role="tab"
              inset="page"
              style={styles.views}
            />
            {listHead}
          </>
        }
        ListEmptyComponent={
          shownView === 'live' ? (
            <Text color="textMuted" align="center" style={styles.empty}>
              No data right now.
            </Text>
          ) : null
        }
        ListFooterComponent={
          shownView === 'trends' ? (
            <Text
              variant="micro"
              weight="regular"
              color="textMuted"
              align="center"
              style={styles.note}
            >
              Curated · educational only — not investment advice.
            </Text>
          ) : null
        }
      />
    </Screen>
  );
}

/**
 * `boxStart` and `boxed` share the same side border width and horizontal padding, so the header
 * piece and the rows line up as one card; change them together. `boxAlone` must come after
 * `boxStart` in a style array, since it overrides the zero bottom border.
 */
const styles = StyleSheet.create({
  content: { padding: GUTTER, paddingBottom: SPACE[10], ...READABLE_COLUMN },
  views: { marginBottom: SPACE[4] },
  snapshot: { marginTop: SPACE[0.5] },
  chips: { marginTop: SPACE[2.5], marginBottom: SPACE[3] },
  boxStart: {
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: RADIUS.xl,
    borderTopRightRadius: RADIUS.xl,
    paddingHorizontal: SPACE[3.5],
    paddingTop: SPACE[1.5],
  },
  boxAlone: { borderBottomWidth: 1, borderRadius: RADIUS.xl, paddingBottom: SPACE[1.5] },
  boxed: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: SPACE[3.5] },
  boxEnd: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: RADIUS.xl,
    borderBottomRightRadius: RADIUS.xl,
  },
  commentary: { paddingVertical: SPACE[1.5] },
  empty: { paddingVertical: SPACE[6] },
  note: { marginTop: SPACE[4] },
});
