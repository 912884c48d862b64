/*
 * Draws one tappable row per match inside a bordered band and hands the tapped match back through
 * the callback. It holds no state and does no navigation itself, so what opening means is up to
 * the parent. Rows follow the order of the array.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { StockMatch } from '../../core/content/genie';
import { SPACE, useTheme } from '../../core/theme';
import { READABLE_COLUMN } from '../ui/layout';
import { Text } from '../ui/text';
import { Icon } from '../ui/icon';

/** The stocks matching the input, above it: a tap opens the stock's page. */
export const StockMatchBand = memo(function StockMatchBand({
  matches,
  onOpen,
}: {
  /**
   * Each `key` must be unique within the list, since it identifies the row to React. An empty list
   * still draws the band's borders and padding.
   */
  matches: readonly StockMatch[];
  /**
   * Keep this function and the array stable between renders, or `memo` cannot skip the redraw.
   */
  onOpen: (match: StockMatch) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.band, { backgroundColor: colors.card, borderColor: colors.border }]}>
      {matches.map((match) => (
        <Pressable
          key={match.key}
          onPress={() => onOpen(match)}
          accessibilityRole="button"
          // Says the texts it shows, in order (the name must also be what is seen).
          accessibilityLabel={`Open ${match.name} ${match.shown}`}
          style={({ pressed }) => [styles.match, pressed && styles.pressed]}
        >
          <Icon name="trending-up" size={16} color={colors.primary} />
          <Text style={styles.name} numberOfLines={1}>
            {`${match.name} `}
          </Text>
          <Text variant="caption" color="textMuted" weight="semibold">
            {match.shown}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * `name` takes the free width and is cut to one line, which keeps `shown` at the right edge.
 */
const styles = StyleSheet.create({
  band: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    paddingHorizontal: SPACE[4],
    paddingVertical: SPACE[1],
  },
  match: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2.5],
    minHeight: 44,
    ...READABLE_COLUMN,
  },
  name: { flex: 1 },
  pressed: { opacity: 0.7 },
});
