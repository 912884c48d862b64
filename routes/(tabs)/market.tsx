/*
 * Lists offers of one type at a time, with chips to switch between types. The selected type goes
 * both into the query and into each row, since a row's summary and spoken label are worked out
 * from the record and the type together. Records are loosely typed and their fields are read
 * through asText, so a missing name, slug or status changes what is drawn instead of breaking the
 * row. A tap passes the slug up to the screen, which pushes the route.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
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
import { asText } from '../../core/read';
import { GUTTER, RADIUS, SPACE, statusEntry, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { OfferType } from '../../core/types/offer';
import { Chips } from '../../widgets/ui/chips';
import type { ChipItem } from '../../widgets/ui/chips';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { ListState } from '../../widgets/ui/list-state';
import { Text } from '../../widgets/ui/text';
import { ROUTES } from '../../core/routes';

type OfferRecord = Row;
/**
 * Kept outside the screen so that renders without data share one array.
 */
const NO_ROWS: OfferRecord[] = [];

/**
 * Each chip's key is the offer type itself, so the selected key can go straight to offersQuery.
 */
const TYPE_CHIPS: readonly ChipItem<OfferType>[] = OFFER_TYPE_TABLE.map((entry) => ({
  key: entry.type,
  label: entry.chip,
}));

/**
 * Takes the status as unknown because it comes straight from the record. Without readable text it
 * draws nothing, and the name has the line to itself.
 */
function StatusChip({ status, colors }: { status: unknown; colors: Palette }) {
  const text = asText(status);
  if (!text) return null;
  // A status without an entry in the theme still shows, as an outlined chip in the palette's card,
  // border and muted text colours.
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
      <Text variant="micro" weight="bold" style={{ color: entry ? entry.fg : colors.textMuted }}>
        {offerStatusText(text)}{' '}
      </Text>
    </View>
  );
}

interface RowProps {
  offer: OfferRecord;
  /**
   * The type chosen on the screen, not one read from the record.
   */
  type: OfferType;
  colors: Palette;
  /**
   * Called only with a slug that is present and not empty.
   */
  onOpen: (slug: string) => void;
}

/**
 * Redrawn only when one of its four props changes identity, which is why the screen keeps onOpen
 * in a useCallback.
 */
const OfferRow = memo(function OfferRow({ offer, type, colors, onOpen }: RowProps) {
  // The || also catches an empty string, which ?? would let through as a blank name.
  const name = asText(offer.name) || '—';
  // Without a slug there is no page to open: the row can still be read, but it is disabled and has
  // no press handler.
  const slug = asText(offer.slug);
  // An empty summary leaves out the second line altogether, so the row's gap adds no blank space.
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
        <Text variant="callout" weight="bold" style={styles.name} numberOfLines={2}>
          {name}{' '}
        </Text>
        <StatusChip status={offer.status} colors={colors} />
      </View>
      {summary ? (
        <Text variant="label" weight="regular" color="textMuted">
          {summary}
        </Text>
      ) : null}
    </Pressable>
  );
});

export default function MarketScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  // Held in this component only, so a newly mounted screen starts on buybacks again.
  const [type, setType] = useState<OfferType>('buyback');
  // Keyed by type: rows of another type never show under this chip, even if its load fails.
  const query = useQuery(offersQuery(type));

  const onOpen = useCallback((slug: string) => router.push(ROUTES.offer(slug)), [router]);

  // The type is a dependency because the callback closes over it; without it, rows would keep
  // being summarised as the type chosen before.
  const renderItem = useCallback<ListRenderItem<OfferRecord>>(
    ({ item }) => <OfferRow offer={item} type={type} colors={colors} onOpen={onOpen} />,
    [type, colors, onOpen],
  );

  // A type that has not been loaded yet has no data, so NO_ROWS is passed and ListState has to go
  // by the query. With refetchOnFocus off, returning to the tab is no reason for the list to
  // reload.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Chips
        inset="screen"
        items={TYPE_CHIPS}
        selected={type}
        onSelect={setType}
        style={styles.chips}
      />
      <ListState
        query={query}
        rows={query.data ?? NO_ROWS}
        emptyText="Nothing here right now."
        refetchOnFocus={false}
        keyExtractor={offerKey}
        renderItem={renderItem}
        initialNumToRender={8}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * The name takes the free width and pushes the status chip to the right edge; flex-start keeps the
 * chip level with the first line when the name wraps to two.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, ...READABLE_COLUMN },
  chips: { paddingVertical: SPACE[2.5] },
  list: { paddingHorizontal: GUTTER, paddingBottom: SPACE[6], gap: SPACE[2.5] },
  row: { borderWidth: 1, borderRadius: RADIUS.xl, padding: SPACE[3], gap: SPACE[1.5] },
  pressed: { opacity: 0.7 },
  rowHead: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[2] },
  name: { flex: 1 },
  chip: { paddingHorizontal: SPACE[2], paddingVertical: SPACE[0.5], borderRadius: RADIUS.lg },
});
