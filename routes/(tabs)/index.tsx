import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import {
  EMPTY_IPOS_TEXT,
  FIRST_CATEGORY,
  IPO_CATEGORIES,
  MARKET_PULSE_TEXT,
  categoryFor,
  ipoKey,
} from '../../core/ipos/ipo';
import type { IpoCategoryKey, IpoLike } from '../../core/ipos/ipo';
import { iposQuery } from '../../core/ipos/queries';
import type { Row } from '../../core/queries';
import {
  awaitingFirstAnswer,
  loadError,
  usePullRefresh,
  useRefetchOnFocus,
} from '../../core/query-hooks';
import { useAuth } from '../../core/session/session';
import { useTheme } from '../../core/theme';
import { Chips } from '../../widgets/ui/chips';
import type { ChipItem } from '../../widgets/ui/chips';
import { IpoCard } from '../../widgets/ipos/ipo-card';
import { LoadingView } from '../../widgets/ui/loading-view';
import { READABLE_COLUMN } from '../../widgets/ui/layout';

// The banner keeps one light-blue tint in both schemes, with dark text on it.
const PULSE_BG = '#E0F2FE';
const PULSE_BORDER = '#BAE6FD';
const PULSE_TEXT = '#0C4A6E';

const NO_ROWS: Row[] = [];

const CATEGORY_CHIPS: readonly ChipItem<IpoCategoryKey>[] = IPO_CATEGORIES.map((c) => ({
  key: c.key,
  label: c.label,
  accessibilityLabel: `${c.label} IPOs`,
}));
// Narrow at the sides so neighbouring chips' touch areas do not overlap.
const CHIP_SLOP = { top: 6, bottom: 6, left: 2, right: 2 };

const keyExtractor = (item: Row, index: number) => ipoKey(item, index);
const renderItem: ListRenderItem<Row> = ({ item, index }) => (
  <IpoCard ipo={item as IpoLike} index={index} />
);

export default function IposScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  const router = useRouter();

  const [category, setCategory] = useState<IpoCategoryKey>(FIRST_CATEGORY);
  // Keyed by category and token: an answer for another chip or session never shows here.
  const query = useQuery(iposQuery(session, categoryFor(category)));
  useRefetchOnFocus(query);
  const { refreshing, onRefresh } = usePullRefresh(query);

  const loading = awaitingFirstAnswer(query);
  const ipos = query.data ?? NO_ROWS;
  const error = loadError(query);

  const openPulse = useCallback(() => router.push('/market-pulse'), [router]);

  const themed = useMemo(
    () => ({
      muted: { color: colors.textMuted },
    }),
    [colors],
  );

  const empty = (
    <View style={styles.empty}>
      <Text style={[styles.emptyText, error ? { color: colors.danger } : themed.muted]}>
        {error ?? EMPTY_IPOS_TEXT}
      </Text>
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Pressable
        onPress={openPulse}
        accessibilityRole="link"
        accessibilityLabel="Market Pulse — live gainers, losers & trends"
        style={({ pressed }) => [styles.pulse, pressed && styles.pressed]}
      >
        <Text style={styles.pulseText} numberOfLines={2}>
          {MARKET_PULSE_TEXT}
        </Text>
        <Text style={styles.pulseArrow}>›</Text>
      </Pressable>

      <Chips
        items={CATEGORY_CHIPS}
        selected={category}
        onSelect={setCategory}
        role="tab"
        size="large"
        style={styles.chips}
        hitSlop={CHIP_SLOP}
      />

      {loading ? (
        <LoadingView size="large" style={styles.busy} />
      ) : (
        <FlatList
          data={ipos}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          removeClippedSubviews
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={empty}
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, ...READABLE_COLUMN },
  pressed: { opacity: 0.85 },
  pulse: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: PULSE_BG,
    borderColor: PULSE_BORDER,
  },
  pulseText: { flex: 1, fontSize: 14, fontWeight: '600', color: PULSE_TEXT },
  pulseArrow: { fontSize: 22, fontWeight: '600', color: PULSE_TEXT, marginLeft: 8 },
  chips: { paddingTop: 12, paddingBottom: 10 },
  busy: { paddingBottom: 48 },
  listContent: { paddingTop: 4, paddingBottom: 24, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
});
