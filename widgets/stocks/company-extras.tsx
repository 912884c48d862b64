import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { extrasCards } from '../../core/stocks/extras';
import type { ExtrasCard } from '../../core/stocks/extras';
import { useTheme } from '../../core/theme';
import type { CompanyExtras as CompanyExtrasRecord } from '../../core/types';
import { Card } from './card';
import { CellGrid, RowList } from './info-grid';

const LABEL_WIDTH = 84;
const COLUMN_WIDTH = 68;

function PatternTable({ card }: { card: Extract<ExtrasCard, { kind: 'pattern' }> }) {
  const { colors } = useTheme();
  const cellText = [styles.cellText, { color: colors.text }];
  return (
    <View style={styles.pattern}>
      <View style={{ width: LABEL_WIDTH }}>
        <View style={styles.headCell} />
        {card.lines.map((line) => (
          <View key={line.label} style={styles.cell}>
            <Text style={[styles.label, { color: colors.textMuted }]} numberOfLines={1}>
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
                <Text style={[styles.head, { color: colors.textMuted }]} numberOfLines={1}>
                  {column}
                </Text>
              </View>
            ))}
          </View>
          {card.lines.map((line) => (
            <View key={line.label} style={styles.line}>
              {line.cells.map((cell, i) => (
                <View key={i} style={[styles.cell, { width: COLUMN_WIDTH }]}>
                  <Text style={cellText} numberOfLines={1}>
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
  const { colors } = useTheme();
  if (card.kind === 'pattern') {
    return (
      <Card title={card.title} subtitle={card.subtitle}>
        <PatternTable card={card} />
      </Card>
    );
  }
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
        <Text style={[styles.footer, { color: colors.textMuted }]}>{card.footer}</Text>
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
  head: { fontSize: 11, fontWeight: '700', textAlign: 'right', fontVariant: ['tabular-nums'] },
  label: { fontSize: 12 },
  cellText: { fontSize: 12, textAlign: 'right', fontVariant: ['tabular-nums'] },
  footer: { fontSize: 12, marginTop: 8 },
});
