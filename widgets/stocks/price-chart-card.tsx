/*
 * Shows a stock's price history as a line chart, or swaps in a web page with the advanced chart
 * when a quote key is known and that mode is picked. The live quote is reduced to a small message
 * object that goes to the page; the line chart draws from the record's history alone. With fewer
 * than two history points the card renders nothing, in either mode.
 */
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { LiveQuote } from '../../core/stocks/live-quote';
import { finite } from '../../core/stocks/screener';
import { advancedChartUrl, chartHost } from '../../core/stocks/stock';
import { FIXED_COLORS, SPACE, useTheme } from '../../core/theme';
import type { QuoteKey } from '../../core/types/quote';
import type { StockRecord } from '../../core/types/stock';
import { Text } from '../ui/text';
import { WebPage } from '../ui/web-page';
import { Card } from './card';
import { SmallTabs } from './small-tabs';
import type { SmallTab } from './small-tabs';
import { StockChart } from './stock-chart';

type ChartMode = 'line' | 'advanced';

const MODES: readonly SmallTab<ChartMode>[] = [
  { key: 'line', label: 'Line', a11y: 'Line chart' },
  { key: 'advanced', label: '⚡ Advanced', a11y: 'Advanced chart' },
];

/**
 * The "Price Chart" card: the line chart, or with a quote key the advanced chart page, which is
 * handed the live price the stock page follows.
 */
export function PriceChartCard({
  record,
  quoteKey,
  quote,
}: {
  record: StockRecord;
  /**
   * Without a key there are no mode buttons and the line chart is the one view.
   */
  quoteKey?: QuoteKey;
  quote?: LiveQuote;
}) {
  const { colors } = useTheme();
  const [mode, setMode] = useState<ChartMode>('line');
  const f = record.fundamentals;
  const history = f?.priceHistory ?? [];
  // The frame is handed a quote only when the price moves.
  const ltp = quote?.live ? quote.price : undefined;
  const change = quote?.change;
  // The memo keeps the same message object while key, price and change stay equal, even if the
  // quote object is new. A live quote with price 101.5 and change 1.2 gives ltp 101.5 and
  // changePercent 1.2; one that isn't live gives undefined.
  const tick = useMemo(
    () =>
      ltp === undefined
        ? undefined
        : { type: 'quote', symbol: quoteKey, ltp, changePercent: change },
    [quoteKey, ltp, change],
  );
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the history may grow from one point to two.
  if (history.length < 2) return null;
  // The key is tested along with the mode because the mode is kept in state: if the key goes away
  // while the advanced chart is picked, the card falls back to the line chart.
  const advanced = quoteKey !== undefined && mode === 'advanced';
  const modes = quoteKey ? (
    <SmallTabs items={MODES} selected={mode} onSelect={setMode} style={styles.modes} />
  ) : undefined;

  return (
    <Card title="Price Chart" right={modes}>
      {advanced ? (
        <>
          <WebPage
            url={advancedChartUrl(quoteKey, colors.scheme)}
            height={380}
            backgroundColor={FIXED_COLORS.chartBackdrop[colors.scheme]}
            spinnerColor={colors.primary}
            accessibilityLabel="Advanced chart"
            message={tick}
          />
          <Text
            variant="micro"
            weight="regular"
            color="textMuted"
            align="center"
            style={styles.caption}
          >
            {`Live candlesticks streamed from ${chartHost()} · educational only`}
          </Text>
        </>
      ) : (
        <StockChart history={history} avgVolume={finite(f?.avgVolume)} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  modes: { marginBottom: SPACE[2.5] },
  caption: { marginTop: SPACE[2] },
});
