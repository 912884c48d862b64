/*
 * Draws a stock's price history as an SVG chart with range tabs above and series switches below.
 * The chosen range cuts the history down to points; the points, the width and the visible series
 * then give the geometry, whose ready-made path strings are drawn as they are. The trend of the
 * same points supplies the heading and the colour of the line, so these follow the range too.
 * Range and visible series are local state, and the steps between are memoised on their inputs.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import {
  ALL_SERIES,
  CHART_HEIGHT,
  CHART_RANGES,
  CHART_SERIES,
  DMA200_COLOR,
  DMA50_COLOR,
  avgVolumeText,
  chartGeometry,
  chartPoints,
  chartTrend,
  chartWidth,
} from '../../core/stocks/chart';
import type { ChartRange, ChartSeries, ShownSeries } from '../../core/stocks/chart';
import { TICKER } from '../../core/stocks/live-quote';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import type { PricePoint } from '../../core/types/stock';
import { READABLE_COLUMN } from '../ui/layout';
import { Text } from '../ui/text';
import { SmallTabs } from './small-tabs';

/**
 * Number() turns the style's maxWidth into a plain number for Math.min below. A percentage there
 * would become NaN and spoil the chart's width.
 */
const READABLE_WIDTH = Number(READABLE_COLUMN.maxWidth);

export interface StockChartProps {
  /** Daily points, oldest first. */
  history: readonly PricePoint[];
  /** Average volume for the footer; none or 0 shows nothing there. */
  avgVolume?: number | null;
}

/**
 * Built once when the module loads, as the ranges don't depend on props or theme.
 */
const RANGE_TABS = CHART_RANGES.map((r) => ({
  key: r.key,
  label: r.label,
  a11y: `Range ${r.label}`,
}));

/**
 * Price has no fixed colour because its line takes the trend's colour; the legend falls back to
 * that wherever the entry here is undefined.
 */
const SWATCH: Record<ChartSeries, string | undefined> = {
  price: undefined,
  dma50: DMA50_COLOR,
  dma200: DMA200_COLOR,
  volume: DMA200_COLOR,
};

/** The price history as a line over a shaded area, with 50/200-day averages and volume bars. */
function StockChartView({ history, avgVolume }: StockChartProps) {
  const { colors } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const [range, setRange] = useState<ChartRange>('1Y');
  // All series start switched on. The choice lives as long as this mounted chart and survives a
  // change of range.
  const [shown, setShown] = useState<ShownSeries>(ALL_SERIES);

  // The memo compares the history by reference: a changed history must arrive as a new array, and
  // a fresh array with equal contents is worked out again.
  const points = useMemo(() => chartPoints(history, range), [history, range]);
  // Wide windows keep the page a readable column; the chart follows that column.
  const width = chartWidth(Math.min(windowWidth, READABLE_WIDTH));
  // Depends on the visible series as well as the points, so each legend switch works the geometry
  // out again.
  const geometry = useMemo(() => chartGeometry(points, width, shown), [points, width, shown]);
  // Leaves out the width and the visible series: resizing the window or hiding a line can't alter
  // the trend.
  const trend = useMemo(() => chartTrend(points), [points]);
  // Copies the state and flips one key: { price: true, volume: true } toggled on 'volume' gives {
  // price: true, volume: false }. The new object is what makes the geometry memo run again. The
  // updater form reads the latest state, so the callback needs no dependencies.
  const toggle = useCallback((key: ChartSeries) => setShown((s) => ({ ...s, [key]: !s[key] })), []);

  // With fewer than two points there is no line to draw. This return has to stay below the hooks,
  // which React must see in the same order on every render. The code after it relies on it, as the
  // footer reads the first and last point without a check.
  if (points.length < 2 || !trend) return null;
  const trendColor = TICKER[trend.dir];
  const avg = avgVolumeText(avgVolume);

  // SVG paints in document order: the shaded area goes under the price line, and the averages go
  // over both. An average is drawn only if it is switched on and the geometry has a path for it.
  return (
    <View>
      <View style={styles.header}>
        <Text variant="subtitle" weight="heavy" style={styles.last}>
          {trend.lastText}{' '}
          <Text variant="label" weight="bold" style={{ color: trendColor }}>
            {trend.changeText}
          </Text>
        </Text>
        <SmallTabs items={RANGE_TABS} selected={range} onSelect={setRange} />
      </View>

      <Svg
        width={width}
        height={CHART_HEIGHT}
        accessibilityLabel={`Price chart, ${range}, last ${trend.lastText}, ${trend.changeText}`}
        accessibilityRole="image"
      >
        <Defs>
          <LinearGradient id="stockChartFill" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={trendColor} stopOpacity={0.22} />
            <Stop offset="1" stopColor={trendColor} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <SvgText
          x={geometry.hiLabel.x}
          y={geometry.hiLabel.y}
          fontSize={9}
          fill={colors.textMuted}
          textAnchor="end"
        >
          {geometry.hiLabel.text}
        </SvgText>
        <SvgText
          x={geometry.loLabel.x}
          y={geometry.loLabel.y}
          fontSize={9}
          fill={colors.textMuted}
          textAnchor="end"
        >
          {geometry.loLabel.text}
        </SvgText>
        {shown.price ? (
          <>
            <Path d={geometry.area} fill="url(#stockChartFill)" />
            <Path d={geometry.price} stroke={trendColor} strokeWidth={1.6} fill="none" />
          </>
        ) : null}
        {shown.dma50 && geometry.dma50 ? (
          <Path
            d={geometry.dma50}
            stroke={DMA50_COLOR}
            strokeWidth={1.1}
            strokeOpacity={0.9}
            fill="none"
          />
        ) : null}
        {shown.dma200 && geometry.dma200 ? (
          <Path
            d={geometry.dma200}
            stroke={DMA200_COLOR}
            strokeWidth={1.1}
            strokeOpacity={0.9}
            fill="none"
          />
        ) : null}
        {shown.volume ? (
          <>
            <SvgText
              x={geometry.volumeLabel.x}
              y={geometry.volumeLabel.y}
              fontSize={9}
              fill={colors.textMuted}
              textAnchor="end"
            >
              {geometry.volumeLabel.text}
            </SvgText>
            <Path d={geometry.volume} fill={colors.textMuted} fillOpacity={0.3} />
          </>
        ) : null}
      </Svg>

      <View style={styles.legend}>
        {CHART_SERIES.map((s) => (
          <Pressable
            key={s.key}
            onPress={() => toggle(s.key)}
            hitSlop={SPACE[2.5]}
            accessibilityRole="switch"
            accessibilityLabel={s.label}
            accessibilityState={{ checked: shown[s.key] }}
            aria-checked={shown[s.key]}
            style={[styles.toggle, !shown[s.key] && styles.dimmed]}
          >
            <View style={[styles.swatch, { backgroundColor: SWATCH[s.key] ?? trendColor }]} />
            <Text variant="caption" weight="semibold">
              {s.label}
            </Text>
          </Pressable>
        ))}
      </View>

      <View style={styles.footer}>
        <Text variant="micro" weight="regular" color="textMuted">
          {points[0].d}
        </Text>
        <Text variant="micro" weight="regular" color="textMuted">
          {avg ?? ''}
        </Text>
        <Text variant="micro" weight="regular" color="textMuted">
          {points[points.length - 1].d}
        </Text>
      </View>
    </View>
  );
}

/**
 * A parent's redraw is skipped while history and avgVolume stay the same; the chart's own state,
 * the window size and the theme still update it.
 */
export const StockChart = memo(StockChartView);

/**
 * A series that is switched off keeps its legend entry, dimmed to 0.4 opacity, so that it can be
 * switched on again.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACE[2],
    gap: SPACE[2],
  },
  // The last close and its change wrap under each other rather than being cut.
  last: { flexShrink: 1 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[3.5], marginTop: SPACE[2] },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5], minHeight: 28 },
  dimmed: { opacity: 0.4 },
  swatch: { width: 14, height: 3, borderRadius: RADIUS.xs },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACE[2] },
});
