import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useLiveQuote } from '../../core/stocks/live-quote';
import { finite } from '../../core/stocks/screener';
import {
  STOCK_FOOTER,
  noFundamentalsText,
  priceStatusLine,
  surveillanceLabel,
  todayInIndia,
} from '../../core/stocks/stock';
import { quoteKeyOf } from '../../core/types/quote';
import { GUTTER, SPACE, useTheme } from '../../core/theme';
import type { StockRecord } from '../../core/types/stock';
import { SectionSkeleton, useAfterFirstPaint } from '../ui/deferred';
import { READABLE_COLUMN } from '../ui/layout';
import { Text } from '../ui/text';
import { Card } from './card';
import { CompanyExtras } from './company-extras';
import { PremiumTechnicals } from './premium-technicals';
import { PriceChartCard } from './price-chart-card';
import { StockHeader } from './stock-header';
import { FundamentalsDetails, KeyRatiosCard } from './stock-fundamentals';

export interface StockPageProps {
  record: StockRecord;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The loaded stock page: header, fundamentals with the chart, extras, technicals, footer. */
export function StockPage({ record, refreshing, onRefresh }: StockPageProps) {
  const { colors } = useTheme();
  const f = record.fundamentals;
  // A company no exchange lists has no quotes to follow.
  const delisted = record.listed === false;
  const quoteKey = delisted ? undefined : quoteKeyOf(record);
  const quote = useLiveQuote(quoteKey, finite(f?.currentPrice), finite(f?.changePercent));
  const { price, change, live } = quote;
  const [today] = useState(() => todayInIndia());
  const label = surveillanceLabel(f?.surveillance);
  // The header paints with the tap that opened the page; the sections follow.
  const sections = useAfterFirstPaint();

  return (
    <ScrollView
      // A page without links or a sign-in button (an unlisted company, signed in) still
      // takes keyboard focus, so that keys can scroll it.
      tabIndex={0}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
          progressBackgroundColor={colors.card}
        />
      }
    >
      <StockHeader
        record={record}
        price={price}
        change={change}
        quoteKey={quoteKey}
        delisted={delisted}
        status={priceStatusLine(record, live, today)}
        surveillance={label}
      />
      {sections ? (
        <>
          {f ? (
            <>
              <KeyRatiosCard fundamentals={f} livePrice={price} surveillanceLabel={label} />
              <PriceChartCard record={record} quoteKey={quoteKey} quote={quote} />
              <FundamentalsDetails record={record} fundamentals={f} />
            </>
          ) : (
            <Card title="Fundamentals">
              <Text color="textMuted">{noFundamentalsText(record)}</Text>
            </Card>
          )}
          {record.extras ? <CompanyExtras extras={record.extras} /> : null}
          {delisted || record.noPrices ? null : (
            <PremiumTechnicals symbol={record.nseSymbol || record.symbol} />
          )}
          <Text
            variant="micro"
            weight="regular"
            color="textMuted"
            align="center"
            style={styles.footer}
          >
            {STOCK_FOOTER}
          </Text>
        </>
      ) : (
        <SectionSkeleton heights={SKELETON} />
      )}
    </ScrollView>
  );
}

/** About the key ratios card and the chart card, so the first screenful keeps its shape. */
const SKELETON = [460, 340] as const;

/**
 * The bottom padding overrides the general one on that edge alone, and the column's width limit of
 * 760 keeps the page centred on wide screens.
 */
const styles = StyleSheet.create({
  page: { padding: GUTTER, paddingBottom: SPACE[10], ...READABLE_COLUMN },
  footer: { marginTop: SPACE[5] },
});
