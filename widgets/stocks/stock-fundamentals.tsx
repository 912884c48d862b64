import { memo, useMemo } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  aboutText,
  keyRatios,
  prosAndCons,
  shareholdingSplit,
  statementTables,
} from '../../core/stocks/fundamentals';
import type { HolderKind, StatementTable } from '../../core/stocks/fundamentals';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { StockFundamentals, StockRecord } from '../../core/types';
import { Card } from './card';
import { CellGrid } from './info-grid';

const LABEL_WIDTH = 96;
const PERIOD_WIDTH = 84;

const Statement = memo(function Statement({ table }: { table: StatementTable }) {
  const { colors } = useTheme();
  return (
    <Card title={table.title}>
      {/* Figures only: the table itself takes keyboard focus so keys can scroll it. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} tabIndex={0}>
        <View>
          <View style={[styles.tableLine, { borderBottomColor: colors.border }, styles.tableHead]}>
            <Text style={[styles.metric, styles.headText, { color: colors.textMuted }]}>
              Metric
            </Text>
            {table.periods.map((period, i) => (
              <Text
                key={`${i}:${period}`}
                style={[styles.period, styles.headText, { color: colors.textMuted }]}
                numberOfLines={1}
              >
                {period}
              </Text>
            ))}
          </View>
          {table.lines.map((line) => (
            <View key={line.label} style={styles.tableLine}>
              <Text style={[styles.metric, { color: colors.text }]} numberOfLines={1}>
                {line.label}
              </Text>
              {line.cells.map((cell, i) => (
                <Text
                  key={i}
                  style={[styles.period, styles.figure, { color: colors.text }]}
                  numberOfLines={1}
                >
                  {cell}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </Card>
  );
});

const holderColor = (kind: HolderKind, colors: Palette) =>
  kind === 'promoter' ? colors.primary : kind === 'institutions' ? colors.success : colors.amber;

function Shareholding({ fundamentals }: { fundamentals: StockFundamentals }) {
  const { colors } = useTheme();
  const split = useMemo(() => shareholdingSplit(fundamentals), [fundamentals]);
  if (!split) return null;
  return (
    <Card title="Shareholding">
      <View
        style={[styles.bar, { backgroundColor: colors.border }]}
        accessibilityRole="image"
        accessibilityLabel={split.legend.map((l) => l.text.slice(2)).join(', ')}
      >
        {split.segments.map((segment) => (
          <View
            key={segment.kind}
            style={{
              width: `${segment.width}%`,
              backgroundColor: holderColor(segment.kind, colors),
            }}
          />
        ))}
      </View>
      <View style={styles.legend}>
        {split.legend.map((item) => (
          <Text key={item.kind} style={[styles.legendText, { color: colors.text }]}>
            <Text style={{ color: holderColor(item.kind, colors) }}>●</Text>
            {item.text.slice(1)}
          </Text>
        ))}
      </View>
    </Card>
  );
}

function Lines({ title, lines, accent }: { title: string; lines: string[]; accent: string }) {
  const { colors } = useTheme();
  if (lines.length === 0) return null;
  return (
    <Card title={title} accent={accent}>
      {lines.map((line) => (
        <Text key={line} style={[styles.point, { color: colors.text }]}>
          {`• ${line}`}
        </Text>
      ))}
    </Card>
  );
}

export interface KeyRatiosCardProps {
  fundamentals: StockFundamentals;
  /** The live price of the quote stream; the "Price" cell follows it. */
  livePrice: number | null | undefined;
  surveillanceLabel?: string | null;
}

/** The "Key Ratios" card at the head of the fundamentals section. */
export function KeyRatiosCard({ fundamentals, livePrice, surveillanceLabel }: KeyRatiosCardProps) {
  const ratios = useMemo(
    () => keyRatios(fundamentals, livePrice, surveillanceLabel),
    [fundamentals, livePrice, surveillanceLabel],
  );
  return (
    <Card title="Key Ratios">
      <CellGrid cells={ratios} />
    </Card>
  );
}

export interface FundamentalsDetailsProps {
  record: Pick<StockRecord, 'name' | 'extras'>;
  fundamentals: StockFundamentals;
}

/** The rest of the section under the price chart: pros, cons, statements, shareholding, about. */
export const FundamentalsDetails = memo(function FundamentalsDetails({
  record,
  fundamentals,
}: FundamentalsDetailsProps) {
  const { colors } = useTheme();
  const { pros, cons } = useMemo(() => prosAndCons(fundamentals), [fundamentals]);
  const tables = useMemo(
    () => statementTables(fundamentals, record.extras),
    [fundamentals, record.extras],
  );
  const about = aboutText({ fundamentals, extras: record.extras });
  return (
    <>
      <Lines title="Pros" lines={pros} accent={colors.success} />
      <Lines title="Cons" lines={cons} accent={colors.danger} />
      {tables.map((table) => (
        <Statement key={table.title} table={table} />
      ))}
      <Shareholding fundamentals={fundamentals} />
      {about ? (
        <Card title={`About ${record.name}`}>
          <Text style={[styles.about, { color: colors.text }]}>{about}</Text>
        </Card>
      ) : null}
    </>
  );
});

export interface StockFundamentalsSectionProps extends KeyRatiosCardProps {
  record: Pick<StockRecord, 'name' | 'extras'>;
  /** The price chart card, drawn between the key ratios and the pros. */
  chart?: ReactNode;
}

/** The whole section in page order: key ratios, the chart card, then the details. */
export function StockFundamentalsSection({
  record,
  chart,
  ...ratios
}: StockFundamentalsSectionProps) {
  return (
    <>
      <KeyRatiosCard {...ratios} />
      {chart}
      <FundamentalsDetails record={record} fundamentals={ratios.fundamentals} />
    </>
  );
}

const styles = StyleSheet.create({
  tableLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  tableHead: { borderBottomWidth: StyleSheet.hairlineWidth },
  headText: { fontSize: 11, fontWeight: '700' },
  metric: { width: LABEL_WIDTH, fontSize: 12, paddingRight: 8 },
  period: { width: PERIOD_WIDTH, fontSize: 12, textAlign: 'right' },
  figure: { fontVariant: ['tabular-nums'] },
  bar: { height: 12, borderRadius: 6, overflow: 'hidden', flexDirection: 'row' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4, marginTop: 10 },
  legendText: { fontSize: 12 },
  point: { fontSize: 13, lineHeight: 20 },
  about: { fontSize: 13, lineHeight: 20 },
});
