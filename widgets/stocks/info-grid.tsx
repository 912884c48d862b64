import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { cellSpans } from '../../core/stocks/fit';
import { SPACE, TYPE, useTheme } from '../../core/theme';
import { Text } from '../ui/text';

export interface CellData {
  label: string;
  value: string;
}

const CELL_PADDING = SPACE[1.5];

/**
 * Label and value cells, two to a line. A label may wrap to a second line; a value is never
 * cut: one too wide for half the line takes the whole line (and wraps there if it must).
 */
export const CellGrid = memo(function CellGrid({ cells }: { cells: readonly CellData[] }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const spans = cellSpans(
    cells,
    Math.max(0, width - 4 * CELL_PADDING),
    TYPE.caption.fontSize,
    TYPE.label.fontSize,
  );
  return (
    <View style={styles.grid} onLayout={onLayout} testID="cell-grid">
      {cells.map((cell, i) => (
        <View key={cell.label} style={[styles.cell, spans[i] === 'full' && styles.full]}>
          <Text variant="caption" color="textMuted" style={styles.cellLabel}>
            {cell.label}
          </Text>
          <Text
            variant="label"
            weight="bold"
            align="right"
            style={spans[i] === 'full' ? styles.wideValue : styles.cellValue}
          >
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
          <Text variant="caption" color="textMuted" align="right" style={styles.rowRight}>
            {row.right}
          </Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -CELL_PADDING },
  cell: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: CELL_PADDING,
    paddingVertical: SPACE[1.5],
    gap: SPACE[1.5],
  },
  full: { width: '100%' },
  cellLabel: { flexShrink: 1 },
  // In half a line the label gives way (it wraps); on a whole line a long value wraps.
  cellValue: { flexShrink: 0 },
  wideValue: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACE[2], gap: SPACE[2.5] },
  rowLeft: { flex: 1, minWidth: 56 },
  rowRight: { flexShrink: 1, maxWidth: '78%' },
});
