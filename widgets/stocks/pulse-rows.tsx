/*
 * Draws two kinds of tappable stock rows: ranked movers of a board and picked stocks of a trend.
 * Each takes a line whose texts and change colour are already prepared, leaves out optional parts
 * that are empty, and passes the line's symbol to the caller's handler on a tap. Both are memoised
 * and keep no state of their own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MoverLine, PickLine } from '../../core/stocks/market-pulse';
import { SPACE } from '../../core/theme';
import { Text } from '../ui/text';

/** One mover of a board: rank, symbol and name, price and volume, and the day's change. */
export const MoverRow = memo(function MoverRow({
  line,
  onOpen,
}: {
  line: MoverLine;
  /**
   * Keep this function stable between renders: a fresh one for each render would redraw every row
   * in spite of the memo.
   */
  onOpen: (symbol: string) => void;
}) {
  // The spoken label is joined from the same fields that the row shows. Filtering drops empty
  // parts first, so a mover without a name reads as rank, symbol, price, volume and change with
  // single spaces between them.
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
      <Text variant="caption" weight="bold" color="textMuted" style={styles.rank}>
        {line.rank}{' '}
      </Text>
      <View style={styles.grow}>
        <Text weight="heavy" color="primary" numberOfLines={1}>
          {line.symbol}{' '}
        </Text>
        {line.name ? (
          <Text variant="caption" color="textMuted" numberOfLines={1}>
            {line.name}{' '}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text weight="bold">{line.price} </Text>
        <Text variant="caption" color="textMuted">
          {line.volume}{' '}
        </Text>
      </View>
      <Text
        variant="label"
        weight="heavy"
        align="right"
        style={[styles.change, { color: line.change.color }]}
      >
        {line.change.text}
      </Text>
    </Pressable>
  );
});

/** One picked stock of a trend: symbol, name and exchange, price with its change, and a note. */
export const PickRow = memo(function PickRow({
  line,
  onOpen,
}: {
  line: PickLine;
  onOpen: (symbol: string) => void;
}) {
  // The change is nested in the price's text, so it shows only beside a price and wraps with it. A
  // pick with neither price nor note leaves the right column empty, and the symbol's column takes
  // the space.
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
        <Text weight="heavy" color="primary" numberOfLines={1}>
          {line.symbol}{' '}
        </Text>
        {line.sub ? (
          <Text variant="caption" color="textMuted" numberOfLines={1}>
            {line.sub}{' '}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        {line.price ? (
          <Text weight="bold">
            {line.price}
            {line.change ? (
              <Text variant="micro" weight="bold" style={{ color: line.change.color }}>
                {`  ${line.change.text}`}
              </Text>
            ) : null}{' '}
          </Text>
        ) : null}
        {line.note ? (
          <Text variant="caption" color="textMuted" numberOfLines={1}>
            {line.note}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Rank and change have fixed widths, so they line up from one mover to the next whatever their
 * text. The middle column takes what is left.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2.5],
    minHeight: 52,
    paddingVertical: SPACE[2],
  },
  pressed: { opacity: 0.7 },
  rank: { width: 22 },
  grow: { flex: 1, gap: SPACE[0.5] },
  right: { alignItems: 'flex-end', gap: SPACE[0.5], flexShrink: 1 },
  change: { width: 68 },
});
