import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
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
import { onPrimary, useTheme } from '../../core/theme';
import type { PricePoint } from '../../core/types/stock';
import { READABLE_COLUMN } from '../ui/layout';

const READABLE_WIDTH = Number(READABLE_COLUMN.maxWidth);

export interface StockChartProps {
  /** Daily points, oldest first. */
  history: readonly PricePoint[];
  /** Average volume for the footer; none or 0 shows nothing there. */
  avgVolume?: number | null;
}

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
  const [shown, setShown] = useState<ShownSeries>(ALL_SERIES);

  const points = useMemo(() => chartPoints(history, range), [history, range]);
  // Wide windows keep the page a readable column; the chart follows that column.
  const width = chartWidth(Math.min(windowWidth, READABLE_WIDTH));
  const geometry = useMemo(() => chartGeometry(points, width, shown), [points, width, shown]);
  const trend = useMemo(() => chartTrend(points), [points]);
  const toggle = useCallback((key: ChartSeries) => setShown((s) => ({ ...s, [key]: !s[key] })), []);

  if (points.length < 2 || !trend) return null;
  const trendColor = TICKER[trend.dir];
  const avg = avgVolumeText(avgVolume);

  return (
    <View>
      <View style={styles.header}>
        <Text style={[styles.last, { color: colors.text }]} numberOfLines={1}>
          {trend.lastText}{' '}
          <Text style={[styles.change, { color: trendColor }]}>{trend.changeText}</Text>
        </Text>
        <View style={styles.ranges} accessibilityRole="tablist">
          {CHART_RANGES.map((r) => {
            const on = r.key === range;
            return (
              <Pressable
                key={r.key}
                onPress={() => setRange(r.key)}
                hitSlop={8}
                accessibilityRole="tab"
                accessibilityLabel={`Range ${r.label}`}
                accessibilityState={{ selected: on }}
                style={[
                  styles.range,
                  on
                    ? { backgroundColor: colors.primary, borderColor: colors.primary }
                    : { borderColor: colors.border },
                ]}
              >
                <Text
                  style={[styles.rangeText, { color: on ? onPrimary(colors) : colors.textMuted }]}
                >
                  {r.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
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
            hitSlop={10}
            accessibilityRole="switch"
            accessibilityLabel={s.label}
            accessibilityState={{ checked: shown[s.key] }}
            aria-checked={shown[s.key]}
            style={[styles.toggle, !shown[s.key] && styles.dimmed]}
          >
            <View style={[styles.swatch, { backgroundColor: SWATCH[s.key] ?? trendColor }]} />
            <Text style={[styles.legendText, { color: colors.text }]}>{s.label}</Text>
          </Pressable>
        ))}
      </View>

      <View style={styles.footer}>
        <Text style={[styles.footText, { color: colors.textMuted }]}>{points[0].d}</Text>
        <Text style={[styles.footText, { color: colors.textMuted }]}>{avg ?? ''}</Text>
        <Text style={[styles.footText, { color: colors.textMuted }]}>
          {points[points.length - 1].d}
        </Text>
      </View>
    </View>
  );
}

export const StockChart = memo(StockChartView);

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
    gap: 8,
  },
  last: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  change: { fontSize: 13, fontWeight: '700' },
  ranges: { flexDirection: 'row', gap: 6 },
  range: {
    minWidth: 36,
    minHeight: 30,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rangeText: { fontSize: 12, fontWeight: '700' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 8 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 28 },
  dimmed: { opacity: 0.4 },
  swatch: { width: 14, height: 3, borderRadius: 2 },
  legendText: { fontSize: 12, fontWeight: '600' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  footText: { fontSize: 11 },
});
