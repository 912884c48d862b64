import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import {
  OFFER_TYPE_TABLE,
  offerKey,
  offerRowLabel,
  offerStatusText,
  offerSummary,
} from '../../core/offers/offers';
import { offersQuery } from '../../core/offers/queries';
import type { Row } from '../../core/queries';
import { awaitingFirstAnswer, loadError, usePullRefresh } from '../../core/query-hooks';
import { asText } from '../../core/read';
import { statusEntry, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { OfferType } from '../../core/types/offer';
import { Chips } from '../../widgets/ui/chips';
import type { ChipItem } from '../../widgets/ui/chips';
import { LoadingView } from '../../widgets/ui/loading-view';
import { READABLE_COLUMN } from '../../widgets/ui/layout';

type OfferRecord = Row;
const NO_ROWS: OfferRecord[] = [];

const TYPE_CHIPS: readonly ChipItem<OfferType>[] = OFFER_TYPE_TABLE.map((entry) => ({
  key: entry.type,
  label: entry.chip,
}));

function StatusChip({ status, colors }: { status: unknown; colors: Palette }) {
  const text = asText(status);
  if (!text) return null;
  const entry = statusEntry(text, colors.scheme);
  return (
    <View
      style={[
        styles.chip,
        entry
          ? { backgroundColor: entry.bg }
          : { backgroundColor: colors.card, borderColor: colors.border, borderWidth: 1 },
      ]}
    >
      <Text style={[styles.chipText, { color: entry ? entry.fg : colors.textMuted }]}>
        {offerStatusText(text)}{' '}
      </Text>
    </View>
  );
}

interface RowProps {
  offer: OfferRecord;
  type: OfferType;
  colors: Palette;
  onOpen: (slug: string) => void;
}

const OfferRow = memo(function OfferRow({ offer, type, colors, onOpen }: RowProps) {
  const name = asText(offer.name) || '—';
  const slug = asText(offer.slug);
  const summary = offerSummary(offer, type);
  return (
    <Pressable
      onPress={slug ? () => onOpen(slug) : undefined}
      disabled={!slug}
      accessibilityRole="link"
      accessibilityLabel={offerRowLabel(offer, type)}
      accessibilityHint="Opens the offer's details"
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.card, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.rowHead}>
        {/* Trailing spaces keep neighbouring texts apart in the row's text on the web. */}
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
          {name}{' '}
        </Text>
        <StatusChip status={offer.status} colors={colors} />
      </View>
      {summary ? (
        <Text style={[styles.summary, { color: colors.textMuted }]}>{summary}</Text>
      ) : null}
    </Pressable>
  );
});

export default function MarketScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const [type, setType] = useState<OfferType>('buyback');
  // Keyed by type: rows of another type never show under this chip, even if its load fails.
  const query = useQuery(offersQuery(type));
  const { refreshing, onRefresh } = usePullRefresh(query);
  const rows = query.data ?? NO_ROWS;
  const error = loadError(query);

  const onOpen = useCallback(
    (slug: string) => router.push({ pathname: '/offer/[slug]', params: { slug } }),
    [router],
  );

  const renderItem = useCallback<ListRenderItem<OfferRecord>>(
    ({ item }) => <OfferRow offer={item} type={type} colors={colors} onOpen={onOpen} />,
    [type, colors, onOpen],
  );

  const themed = useMemo(
    () => ({
      screen: { backgroundColor: colors.bg },
      muted: { color: colors.textMuted },
    }),
    [colors],
  );

  return (
    <View style={[styles.fill, themed.screen]}>
      <Chips items={TYPE_CHIPS} selected={type} onSelect={setType} style={styles.chips} />
      {awaitingFirstAnswer(query) ? (
        <LoadingView />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={offerKey}
          renderItem={renderItem}
          initialNumToRender={8}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
          ListEmptyComponent={
            <Text style={[styles.empty, themed.muted]}>{error ?? 'Nothing here right now.'}</Text>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, ...READABLE_COLUMN },
  chips: { paddingVertical: 10 },
  list: { paddingHorizontal: 12, paddingBottom: 24, gap: 10, flexGrow: 1 },
  row: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  pressed: { opacity: 0.7 },
  rowHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1, fontSize: 15, fontWeight: '700' },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  chipText: { fontSize: 11, fontWeight: '700' },
  summary: { fontSize: 13, lineHeight: 18 },
  empty: { textAlign: 'center', marginTop: 48, paddingHorizontal: 24, fontSize: 14 },
});
