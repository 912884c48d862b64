/*
 * Lists IPO cards for one chosen category, below a banner that opens the market pulse page. The
 * category starts from the address and is then held in state; choosing a chip updates both. From
 * state it passes through categoryFor into the query, together with the session, and the answer
 * goes to ListState. That component receives the whole query as well as the rows, so it can tell a
 * load in progress or a failure from an empty answer.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import {
  EMPTY_IPOS_TEXT,
  FIRST_CATEGORY,
  IPO_CATEGORIES,
  MARKET_PULSE_TEXT,
  categoryFor,
  categoryKeyOf,
  ipoKey,
} from '../../core/ipos/ipo';
import type { IpoCategoryKey, IpoLike } from '../../core/ipos/ipo';
import { iposQuery } from '../../core/ipos/queries';
import type { Row } from '../../core/queries';
import { useWhileInView } from '../../core/query-hooks';
import { SHELL_PAINT_ID } from '../../core/shell-paint';
import { useAuth } from '../../core/session/session';
import { FIXED_COLORS, GUTTER, RADIUS, SPACE, useTheme } from '../../core/theme';
import { IpoCard } from '../../widgets/ipos/ipo-card';
import { Chips } from '../../widgets/ui/chips';
import type { ChipItem } from '../../widgets/ui/chips';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { ListState } from '../../widgets/ui/list-state';
import { Text } from '../../widgets/ui/text';
import { ROUTES } from '../../core/routes';

// The banner keeps one light-blue tint in both schemes, with dark text on it.
const PULSE = FIXED_COLORS.pulse;

/**
 * Shared by all renders without data, so the list does not see a new empty array each time.
 */
const NO_ROWS: Row[] = [];

/**
 * Built once from IPO_CATEGORIES, so the chips keep that table's order. The spoken label adds a
 * word for context: a chip reading "Listed" would be announced as "Listed IPOs".
 */
const CATEGORY_CHIPS: readonly ChipItem<IpoCategoryKey>[] = IPO_CATEGORIES.map((c) => ({
  key: c.key,
  label: c.label,
  accessibilityLabel: `${c.label} IPOs`,
}));
// Narrow at the sides so neighbouring chips' touch areas do not overlap.
const CHIP_SLOP = { top: 6, bottom: 6, left: 2, right: 2 };

/**
 * This and renderItem use nothing from the screen, so they live outside it and the list gets the
 * same two functions on every render.
 */
const keyExtractor = (item: Row, index: number) => ipoKey(item, index);
/**
 * The cast checks nothing at run time: the card receives the row exactly as the query returned it.
 */
const renderItem: ListRenderItem<Row> = ({ item, index }) => (
  <IpoCard ipo={item as IpoLike} index={index} />
);

export default function IposScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  const router = useRouter();

  // The chosen chip lives in the address too (`?status=listed`), so every way back finds it.
  const params = useLocalSearchParams<{ status?: string }>();
  // The initialiser runs on the first render only, so later address changes do not feed back into
  // the state. With no status in the address, categoryKeyOf gets undefined and has to settle on a
  // valid key itself.
  const [category, setCategoryState] = useState<IpoCategoryKey>(() => categoryKeyOf(params.status));
  const setCategory = useCallback(
    (next: IpoCategoryKey) => {
      // State is set directly, so the chip and the list change without waiting for the router.
      setCategoryState(next);
      // Undefined removes the parameter: choosing the listed chip gives `?status=listed`, and
      // going back to the first chip leaves an address without status.
      router.setParams({ status: next === FIRST_CATEGORY ? undefined : next });
    },
    [router],
  );
  // Keyed by category and token: an answer for another chip or session never shows here.
  const query = useQuery(useWhileInView(iposQuery(session, categoryFor(category))));
  const openPulse = useCallback(() => router.push(ROUTES.marketPulse), [router]);

  // On the web nativeID becomes the element's id, so SHELL_PAINT_ID must stay on this outermost
  // view. Further down, windowSize counts in screen heights: 5 keeps the visible part plus about
  // two screens above and two below mounted, and rows beyond that are blank until drawn.
  return (
    <View nativeID={SHELL_PAINT_ID} style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Pressable
        onPress={openPulse}
        accessibilityRole="link"
        accessibilityLabel="Market Pulse — live gainers, losers & trends"
        style={({ pressed }) => [styles.pulse, pressed && styles.pressed]}
      >
        <Text weight="semibold" style={styles.pulseText} numberOfLines={2}>
          {MARKET_PULSE_TEXT}
        </Text>
        <Text variant="headline" weight="semibold" style={styles.pulseArrow}>
          ›
        </Text>
      </Pressable>

      <Chips
        inset="screen"
        items={CATEGORY_CHIPS}
        selected={category}
        onSelect={setCategory}
        role="tab"
        size="large"
        style={styles.chips}
        hitSlop={CHIP_SLOP}
      />

      <ListState
        query={query}
        rows={query.data ?? NO_ROWS}
        emptyText={EMPTY_IPOS_TEXT}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

/**
 * The pulse colours are the same in both schemes and can therefore sit in this static sheet; the
 * screen's background depends on the theme and is added during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, ...READABLE_COLUMN },
  pressed: { opacity: 0.85 },
  pulse: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: GUTTER,
    marginTop: SPACE[3],
    paddingHorizontal: SPACE[3.5],
    paddingVertical: SPACE[3],
    minHeight: 44,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    backgroundColor: PULSE.bg,
    borderColor: PULSE.border,
  },
  pulseText: { flex: 1, color: PULSE.text },
  pulseArrow: { color: PULSE.text, marginLeft: SPACE[2] },
  chips: { paddingTop: SPACE[3], paddingBottom: SPACE[2.5] },
  listContent: { paddingTop: SPACE[1], paddingBottom: SPACE[6] },
});
