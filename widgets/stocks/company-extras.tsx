/*
 * Turns a stock's extras record into a run of cards. extrasCards derives the list, and each card's
 * kind then picks one of three layouts: a pattern table, a list of rows, or a grid of cells with a
 * footer. No state is kept here, so what shows follows from the record alone.
 */
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { extrasCards } from '../../core/stocks/extras';
import type { ExtrasCard } from '../../core/stocks/extras';
import { SPACE } from '../../core/theme';
import type { CompanyExtras as CompanyExtrasRecord } from '../../core/types';
import { Text } from '../ui/text';
import { Card } from './card';
import { CellGrid, RowList } from './info-grid';

/**
 * The label column sits outside the scroller, so it stays in place while the figures move. Head
 * and body figure cells share the second width, which is what keeps a figure under its heading:
 * six columns take 6 × 68 = 408.
 */
const LABEL_WIDTH = 84;
const COLUMN_WIDTH = 68;

/**
 * Labels and figures are two separate stacks, so a label meets its figures only because both sides
 * use the same fixed heights. The empty head cell pushes the labels down by the height of the
 * column heads. With three lines each side is 26 + 3 × 28 = 110 high.
 */
function PatternTable({ card }: { card: Extract<ExtrasCard, { kind: 'pattern' }> }) {
  return (
    <View style={styles.pattern}>
      <View style={{ width: LABEL_WIDTH }}>
        <View style={styles.headCell} />
        {card.lines.map((line) => (
          <View key={line.label} style={styles.cell}>
            <Text variant="caption" color="textMuted" numberOfLines={1}>
              {line.label}
            </Text>
          </View>
        ))}
      </View>
      {/* Figures only: the table itself takes keyboard focus so keys can scroll it. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} tabIndex={0}>
        <View>
          <View style={styles.line}>
            {card.columns.map((column, i) => (
              <View key={`${i}:${column}`} style={[styles.headCell, { width: COLUMN_WIDTH }]}>
                <Text
                  variant="micro"
                  weight="bold"
                  color="textMuted"
                  align="right"
                  style={styles.figure}
                  numberOfLines={1}
                >
                  {column}
                </Text>
              </View>
            ))}
          </View>
          {card.lines.map((line) => (
            <View key={line.label} style={styles.line}>
              {line.cells.map((cell, i) => (
                <View key={i} style={[styles.cell, { width: COLUMN_WIDTH }]}>
                  <Text variant="caption" align="right" style={styles.figure} numberOfLines={1}>
                    {cell}
                  </Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function ExtrasCardView({ card }: { card: ExtrasCard }) {
  if (card.kind === 'pattern') {
    return (
      <Card title={card.title} subtitle={card.subtitle}>
        <PatternTable card={card} />
      </Card>
    );
  }
  // A row's position serves as its key. The spread comes after it, so a key carried by the row
  // itself would win.
  if (card.kind === 'rows') {
    return (
      <Card title={card.title}>
        <RowList rows={card.rows.map((row, i) => ({ key: `${i}`, ...row }))} />
      </Card>
    );
  }
  return (
    <Card title={card.title} subtitle={card.subtitle}>
      {card.cells.length > 0 ? <CellGrid cells={card.cells} /> : null}
      {card.footer ? (
        <Text variant="caption" color="textMuted" style={styles.footer}>
          {card.footer}
        </Text>
      ) : null}
    </Card>
  );
}

/** The company extras of a stock: up to ten cards, each only when it has something to show. */
export const CompanyExtras = memo(function CompanyExtras({
  extras,
}: {
  extras: CompanyExtrasRecord | null | undefined;
}) {
  // Rebuilt only when the record's reference changes, so a record altered in place would keep its
  // old cards. Titles become keys below and must differ within one list.
  const cards = useMemo(() => extrasCards(extras), [extras]);
  return (
    <>
      {cards.map((card) => (
        <ExtrasCardView key={card.title} card={card} />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  pattern: { flexDirection: 'row' },
  line: { flexDirection: 'row' },
  headCell: { height: 26, justifyContent: 'center' },
  cell: { height: 28, justifyContent: 'center' },
  figure: { fontVariant: ['tabular-nums'] },
  footer: { marginTop: SPACE[2] },
});
