import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { BOARDS, boardLines, snapshotLine, trendViews } from '../core/stocks/market-pulse';
import type { MoverLine, PickLine } from '../core/stocks/market-pulse';
import { marketPulseQuery } from '../core/stocks/premium-queries';
import { stockPath } from '../core/stocks/screener';
import { useTheme } from '../core/theme';
import type { Palette } from '../core/theme';
import type { MoverBoard } from '../core/types';
import { Chips } from '../widgets/ui/chips';
import { READABLE_COLUMN } from '../widgets/ui/layout';
import { LoadingView } from '../widgets/ui/loading-view';
import { useStackHeader } from '../widgets/ui/stack-header';

type PulseView = 'live' | 'trends';

const VIEWS = [
  { key: 'live', label: 'Live Market' },
  { key: 'trends', label: 'Market Trends' },
] as const;

type Item = { kind: 'mover'; line: MoverLine } | { kind: 'pick'; line: PickLine };

const MoverRow = memo(function MoverRow({
  line,
  colors,
  onOpen,
}: {
  line: MoverLine;
  colors: Palette;
  onOpen: (symbol: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(line.symbol)}
      accessibilityRole="button"
      accessibilityLabel={[
        line.rank,
        line.symbol,
        line.name,
        line.price,
        line.volume,
        line.change.text,
      ]
        .filter(Boolean)
        .join(' ')}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.rank, { color: colors.textMuted }]}>{line.rank} </Text>
      <View style={styles.grow}>
        <Text style={[styles.symbol, { color: colors.primary }]} numberOfLines={1}>
          {line.symbol}{' '}
        </Text>
        {line.name ? (
          <Text style={[styles.sub, { color: colors.textMuted }]} numberOfLines={1}>
            {line.name}{' '}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.price, { color: colors.text }]}>{line.price} </Text>
        <Text style={[styles.sub, { color: colors.textMuted }]}>{line.volume} </Text>
      </View>
      <Text style={[styles.change, { color: line.change.color }]}>{line.change.text}</Text>
    </Pressable>
  );
});

const PickRow = memo(function PickRow({
  line,
  colors,
  onOpen,
}: {
  line: PickLine;
  colors: Palette;
  onOpen: (symbol: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(line.symbol)}
      accessibilityRole="button"
      accessibilityLabel={[line.symbol, line.sub, line.price, line.change?.text, line.note]
        .filter(Boolean)
        .join(' ')}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.grow}>
        <Text style={[styles.symbol, { color: colors.primary }]} numberOfLines={1}>
          {line.symbol}{' '}
        </Text>
        {line.sub ? (
          <Text style={[styles.sub, { color: colors.textMuted }]} numberOfLines={1}>
            {line.sub}{' '}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        {line.price ? (
          <Text style={[styles.price, { color: colors.text }]}>
            {line.price}
            {line.change ? (
              <Text style={[styles.small, { color: line.change.color }]}>
                {`  ${line.change.text}`}
              </Text>
            ) : null}{' '}
          </Text>
        ) : null}
        {line.note ? (
          <Text style={[styles.sub, { color: colors.textMuted }]} numberOfLines={1}>
            {line.note}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

const keyOf = (item: Item) => `${item.kind}:${item.line.key}`;

export default function MarketPulseScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const header = useStackHeader('Market Pulse');
  // Both answers or neither: a failure of either leaves the screen as if nothing was there.
  const query = useQuery(marketPulseQuery());
  const [view, setView] = useState<PulseView>('live');
  const [board, setBoard] = useState<MoverBoard>('gainers');
  const [chosen, setChosen] = useState<string | null>(null);

  const trends = useMemo(() => trendViews(query.data?.picks), [query.data]);
  const movers = query.data?.movers;
  const shownView: PulseView = view === 'trends' && trends.length > 0 ? 'trends' : 'live';
  const trend = trends.find((t) => t.category === chosen) ?? trends[0];
  const snapshot = snapshotLine(movers?.snapshotTime);

  const items = useMemo<Item[]>(() => {
    if (shownView === 'trends') {
      return (trend?.items ?? []).map((line) => ({ kind: 'pick', line }));
    }
    return boardLines(movers, board).map((line) => ({ kind: 'mover', line }));
  }, [shownView, trend, movers, board]);

  const open = useCallback((symbol: string) => router.push(stockPath(symbol)), [router]);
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
          <MoverRow line={item.line} colors={colors} onOpen={open} />
        ) : (
          <PickRow line={item.line} colors={colors} onOpen={open} />
        )}
      </View>
    ),
    [colors, open, items.length],
  );

  if (query.isPending) {
    return (
      <LoadingView style={{ backgroundColor: colors.bg }}>
        <Stack.Screen options={header} />
      </LoadingView>
    );
  }

  const viewChips = trends.length > 0 ? VIEWS : VIEWS.slice(0, 1);
  const boxStart = [styles.boxStart, { borderColor: colors.border, backgroundColor: colors.card }];
  const listHead =
    shownView === 'live' ? (
      <>
        <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
          Live Market
        </Text>
        {snapshot ? (
          <Text style={[styles.sub, styles.snapshot, { color: colors.textMuted }]}>{snapshot}</Text>
        ) : null}
        <Chips
          items={BOARDS}
          selected={board}
          onSelect={setBoard}
          role="tab"
          scroll
          style={styles.chips}
        />
        {items.length > 0 ? <View style={boxStart} /> : null}
      </>
    ) : (
      <>
        <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
          Market Trends
        </Text>
        <Chips
          items={trends.map((t) => ({ key: t.category, label: t.label }))}
          selected={trend?.category}
          onSelect={setChosen}
          role="tab"
          scroll
          style={styles.chips}
        />
        <View style={[boxStart, items.length === 0 && styles.boxAlone]}>
          {trend?.commentary ? (
            <Text style={[styles.commentary, { color: colors.textMuted }]}>{trend.commentary}</Text>
          ) : null}
          {items.length === 0 ? (
            <Text style={[styles.empty, { color: colors.textMuted }]}>No picks yet.</Text>
          ) : null}
        </View>
      </>
    );

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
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
              style={styles.views}
            />
            {listHead}
          </>
        }
        ListEmptyComponent={
          shownView === 'live' ? (
            <Text style={[styles.empty, { color: colors.textMuted }]}>No data right now.</Text>
          ) : null
        }
        ListFooterComponent={
          shownView === 'trends' ? (
            <Text style={[styles.note, { color: colors.textMuted }]}>
              Curated · educational only — not investment advice.
            </Text>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, ...READABLE_COLUMN },
  views: { marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: '800' },
  snapshot: { marginTop: 2 },
  chips: { marginTop: 10, marginBottom: 12 },
  boxStart: {
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 14,
    paddingTop: 6,
  },
  boxAlone: { borderBottomWidth: 1, borderRadius: 12, paddingBottom: 6 },
  boxed: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 14 },
  boxEnd: { borderBottomWidth: 1, borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  rank: { width: 22, fontSize: 12, fontWeight: '700' },
  grow: { flex: 1, gap: 2 },
  symbol: { fontSize: 14, fontWeight: '800' },
  sub: { fontSize: 12 },
  right: { alignItems: 'flex-end', gap: 2, flexShrink: 1 },
  price: { fontSize: 14, fontWeight: '700' },
  small: { fontSize: 11, fontWeight: '700' },
  change: { width: 68, textAlign: 'right', fontSize: 13, fontWeight: '800' },
  commentary: { fontSize: 13, lineHeight: 19, paddingVertical: 6 },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  note: { fontSize: 11, lineHeight: 16, textAlign: 'center', marginTop: 16 },
});
