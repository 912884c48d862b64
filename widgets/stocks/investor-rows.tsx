/*
 * Draws the lines of two grouped lists: investors, which react to a tap, and holdings, which are
 * plain views. Both share one row layout and hand their place in the list to groupedRowStyle,
 * which styles them as parts of a card. The texts arrive ready to show, so nothing is formatted
 * here.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HoldingRow, InvestorRow } from '../../core/stocks/investors';
import { SPACE, useTheme } from '../../core/theme';
import { groupedRowStyle } from '../ui/layout';
import { Text } from '../ui/text';

/** One investor of the list, drawn as part of one bordered card; a tap opens the detail. */
export const InvestorLine = memo(function InvestorLine({
  row,
  first,
  last,
  onOpen,
}: {
  row: InvestorRow;
  first: boolean;
  last: boolean;
  /**
   * Receives the investor's code, so a list can pass the same function to each line. A new
   * function on every render would defeat the memo.
   */
  onOpen: (code: string) => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={() => onOpen(row.code)}
      accessibilityRole="button"
      accessibilityLabel={`${row.name} ${row.stocks} ${row.worth}`}
      style={({ pressed }) => [
        styles.row,
        styles.tall,
        groupedRowStyle(colors, first, last),
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.rowText}>
        <Text variant="callout" weight="bold" numberOfLines={1}>
          {row.name}{' '}
        </Text>
        <Text variant="caption" color="textMuted">
          {row.stocks}{' '}
        </Text>
      </View>
      <Text weight="bold">{row.worth}</Text>
    </Pressable>
  );
});

/** One holding of an investor; holdings do not respond to taps. */
export const HoldingLine = memo(function HoldingLine({
  row,
  first,
  last,
}: {
  row: HoldingRow;
  /**
   * Independent of last: a lone holding is both first and last, and a middle one is neither.
   */
  first: boolean;
  last: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, groupedRowStyle(colors, first, last)]}>
      <View style={styles.rowText}>
        <Text weight="bold" numberOfLines={1}>
          {row.company}
        </Text>
        {row.line ? (
          <Text variant="caption" color="textMuted">
            {row.line}
          </Text>
        ) : null}
      </View>
      <Text weight="bold">{row.value}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingHorizontal: SPACE[3.5],
    paddingVertical: SPACE[3],
  },
  tall: { minHeight: 56 },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, gap: SPACE[0.5] },
});
