/*
 * Draws a stock's fundamentals as a column of cards. Helpers from the core module turn the raw
 * record into ratios, tables, a shareholding split and texts; the components here lay these out
 * and leave out cards that have no content. The live price reaches only the key ratios, while the
 * heavier details are memoised apart from it, so a price tick doesn't redraw the tables.
 */
import { memo, useMemo } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  aboutText,
  keyRatios,
  prosAndCons,
  shareholdingSplit,
  statementTables,
} from '../../core/stocks/fundamentals';
import type { HolderKind, StatementTable } from '../../core/stocks/fundamentals';
import { figureWidth } from '../../core/stocks/fit';
import { RADIUS, SPACE, TYPE, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { StockFundamentals, StockRecord } from '../../core/types';
import { Text } from '../ui/text';
import { Card } from './card';
import { CellGrid } from './info-grid';

/**
 * Fixed, because each table line is a row of its own: the figures line up only if every label
 * takes the same width.
 */
const LABEL_WIDTH = 96;
/**
 * The least width of a period column; wider figures push it up in periodWidth.
 */
const PERIOD_WIDTH = 84;

/** Every period column as wide as the table's widest figure, so that none is cut. */
function periodWidth(table: StatementTable): number {
  // The leading 0 covers a table without cells, where Math.max of nothing would be -Infinity. The
  // font size must match the "caption" variant the cells are drawn with, or the measured widths
  // are wrong.
  const widest = Math.max(
    0,
    ...table.lines.flatMap((l) => l.cells.map((c) => figureWidth(c, TYPE.caption.fontSize))),
  );
  // Rounds up and adds a small gap before comparing. A widest figure of 100.3 gives 101 +
  // SPACE[2], while one of 20 stays at the minimum of 84.
  return Math.max(PERIOD_WIDTH, Math.ceil(widest) + SPACE[2]);
}

/**
 * The memo works because FundamentalsDetails keeps the table objects between renders while their
 * sources are unchanged.
 */
const Statement = memo(function Statement({ table }: { table: StatementTable }) {
  const { colors } = useTheme();
  // Shared by the headings and the cells, so that each period stands right above its figures.
  const column = { width: periodWidth(table) };
  return (
    <Card title={table.title}>
      {/* Figures only: the table itself takes keyboard focus so keys can scroll it. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} tabIndex={0}>
        <View>
          <View style={[styles.tableLine, { borderBottomColor: colors.border }, styles.tableHead]}>
            <Text variant="micro" weight="bold" color="textMuted" style={styles.metric}>
              Metric
            </Text>
            {table.periods.map((period, i) => (
              <Text
                key={`${i}:${period}`}
                variant="micro"
                weight="bold"
                color="textMuted"
                align="right"
                style={column}
                numberOfLines={1}
              >
                {period}
              </Text>
            ))}
          </View>
          {table.lines.map((line) => (
            <View key={line.label} style={styles.tableLine}>
              <Text variant="caption" style={styles.metric} numberOfLines={1}>
                {line.label}
              </Text>
              {line.cells.map((cell, i) => (
                <Text
                  key={i}
                  variant="caption"
                  align="right"
                  style={[column, styles.figure]}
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

/**
 * Any kind other than promoter and institutions gets amber. The bar and the legend both use this,
 * which keeps their colours in step.
 */
const holderColor = (kind: HolderKind, colors: Palette) =>
  kind === 'promoter' ? colors.primary : kind === 'institutions' ? colors.success : colors.amber;

function Shareholding({ fundamentals }: { fundamentals: StockFundamentals }) {
  const { colors } = useTheme();
  const split = useMemo(() => shareholdingSplit(fundamentals), [fundamentals]);
  // Without a split the whole card is left out, title included.
  if (!split) return null;
  // Segment widths are percentages of the bar; segments of 50 and 30 would leave the last 20% in
  // the border colour. The legend draws its own coloured dot in place of the text's first
  // character, hence slice(1), and the spoken label drops the first two characters.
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
          <Text key={item.kind} variant="caption">
            <Text style={{ color: holderColor(item.kind, colors) }}>●</Text>
            {item.text.slice(1)}
          </Text>
        ))}
      </View>
    </Card>
  );
}

function Lines({ title, lines, accent }: { title: string; lines: string[]; accent: string }) {
  // An empty list draws no card, so a company may show pros without cons or neither.
  if (lines.length === 0) return null;
  return (
    <Card title={title} accent={accent}>
      {lines.map((line) => (
        <Text key={line} variant="label" weight="regular">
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
  // Worked out again on each new live price, which is why this card stands apart from the memoised
  // details.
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
  /**
   * Only these two fields are read, so a caller needn't have a full record.
   */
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
  // Keyed on the extras rather than the record, so a new record object with the same extras keeps
  // the tables.
  const tables = useMemo(
    () => statementTables(fundamentals, record.extras),
    [fundamentals, record.extras],
  );
  // Not memoised, but the component's own memo limits how often it runs. An empty result leaves
  // the card out.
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
          <Text variant="label" weight="regular">
            {about}
          </Text>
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
  // The details don't get the live price. They skip a price tick as long as the caller passes the
  // same record and fundamentals objects.
  return (
    <>
      <KeyRatiosCard {...ratios} />
      {chart}
      <FundamentalsDetails record={record} fundamentals={ratios.fundamentals} />
    </>
  );
}

/**
 * The heading row alone has a border width, so the line under it is the table's only rule. Tabular
 * digits are equally wide, which lines the figures up in a column. The bar hides its overflow so
 * that the segments follow its rounded corners.
 */
const styles = StyleSheet.create({
  tableLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACE[1.5] },
  tableHead: { borderBottomWidth: StyleSheet.hairlineWidth },
  metric: { width: LABEL_WIDTH, paddingRight: SPACE[2] },
  figure: { fontVariant: ['tabular-nums'] },
  bar: { height: 12, borderRadius: RADIUS.sm, overflow: 'hidden', flexDirection: 'row' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: SPACE[3.5],
    rowGap: SPACE[1],
    marginTop: SPACE[2.5],
  },
});
