/*
 * Draws label and value pairs as a two-column grid, or left and right texts as ruled rows. Both
 * components keep no state and are memoized on their array prop, so a caller that builds a new
 * array on each render causes a redraw, and one that changes an array in place may see no update.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SPACE, useTheme } from '../../core/theme';
import { Text } from './text';

export interface CellData {
  /**
   * Also the cell's React key, so it must be unique within one grid.
   */
  label: string;
  value: string;
}

/** Label and value cells, two to a line; labels shrink rather than wrap. */
export const CellGrid = memo(function CellGrid({ cells }: { cells: readonly CellData[] }) {
  return (
    <View style={styles.grid}>
      {cells.map((cell) => (
        <View key={cell.label} style={styles.cell}>
          <Text
            variant="caption"
            color="textMuted"
            style={styles.cellLabel}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
          >
            {cell.label}
          </Text>
          <Text variant="label" weight="bold" style={styles.cellValue} numberOfLines={1}>
            {cell.value}
          </Text>
        </View>
      ))}
    </View>
  );
});

export interface RowData {
  key: string;
  left: string;
  right: string;
}

/** Full-width lines of a left text and a muted right text, separated by thin rules. */
export const RowList = memo(function RowList({ rows }: { rows: readonly RowData[] }) {
  const { colors } = useTheme();
  // The rule is a top border on every row but the first: three rows get two rules, and a single
  // row none.
  return (
    <View>
      {rows.map((row, index) => (
        <View
          key={row.key}
          style={[
            styles.row,
            index > 0 && {
              borderTopWidth: StyleSheet.hairlineWidth,
              borderTopColor: colors.border,
            },
          ]}
        >
          <Text variant="label" weight="regular" style={styles.rowLeft} numberOfLines={1}>
            {row.left}
          </Text>
          <Text variant="caption" color="textMuted" style={styles.rowRight} numberOfLines={1}>
            {row.right}
          </Text>
        </View>
      ))}
    </View>
  );
});

/**
 * The grid's negative side margin cancels the outer cells' padding, so the texts line up with the
 * content around the grid. The spacing sits inside the cells because a gap between two cells of
 * 50% would push the second onto the next line.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -SPACE[1.5] },
  cell: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE[1.5],
    paddingVertical: SPACE[1.5],
    gap: SPACE[1.5],
  },
  cellLabel: { flexShrink: 1 },
  // A long value (an e-mail, an auditor's name) gives way to at least part of its label.
  cellValue: {
    textAlign: 'right',
    flexShrink: 1,
    maxWidth: '62%',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACE[2], gap: SPACE[2.5] },
  rowLeft: { flex: 1, minWidth: 56 },
  rowRight: { textAlign: 'right', flexShrink: 1, maxWidth: '78%' },
});
