import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { api, errorMessage } from '../../core/api';
import {
  OFFER_TYPE_TABLE,
  offerKey,
  offerRowLabel,
  offerStatusText,
  offerSummary,
} from '../../core/offers';
import { asArray, asRecord, asText } from '../../core/read';
import { statusEntry, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { OfferType } from '../../core/types/offer';
import { Chips } from '../../widgets/chips';
import type { ChipItem } from '../../widgets/chips';
import { LoadingView } from '../../widgets/loading-view';
import { READABLE_COLUMN } from '../../widgets/layout';

type OfferRecord = Record<string, unknown>;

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
  const [rows, setRows] = useState<OfferRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Each load gets a number; an answer for an earlier load (another type) is dropped.
  const latest = useRef(0);

  const load = useCallback((chosen: OfferType) => {
    const id = ++latest.current;
    api
      .offers(chosen)
      .then(
        (answer) => {
          if (id !== latest.current) return;
          setError(null);
          setRows(asArray(answer.offers).filter((o): o is OfferRecord => !!asRecord(o)));
        },
        (failure: unknown) => {
          if (id !== latest.current) return;
          setError(errorMessage(failure));
        },
      )
      .finally(() => {
        if (id !== latest.current) return;
        setLoading(false);
        setRefreshing(false);
      });
  }, []);

  useEffect(() => {
    load(type);
  }, [type, load]);

  const choose = useCallback(
    (next: OfferType) => {
      if (next === type) return;
      // Rows of another type must never show under this chip, even if its load fails.
      setRows([]);
      setError(null);
      setLoading(true);
      setType(next);
    },
    [type],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setError(null);
    load(type);
  }, [type, load]);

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
      <Chips items={TYPE_CHIPS} selected={type} onSelect={choose} scroll style={styles.chips} />
      {loading ? (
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
  chips: { paddingHorizontal: 12, paddingVertical: 10 },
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
