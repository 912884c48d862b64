import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { fixedText } from '../../core/format';
import { openExternalUrl } from '../../core/links';
import { loadError } from '../../core/query-hooks';
import { TICKER, TICKER_MARK, tickerDir, useLiveQuote } from '../../core/stocks/live-quote';
import { stockQuery } from '../../core/stocks/queries';
import { finite } from '../../core/stocks/screener';
import {
  NO_FUNDAMENTALS,
  NOT_FOUND,
  STOCK_FOOTER,
  SURVEILLANCE_TITLE,
  advancedChartUrl,
  avgVolumeLine,
  bseQuoteUrl,
  chartHost,
  headerCode,
  isIndianMarketOpen,
  listingLine,
  livePriceText,
  nseQuoteUrl,
  priceStatusLine,
  quoteKeyOf,
  rangeLine,
  stockTitle,
  surveillanceLabel,
  surveillanceMessage,
  todayInIndia,
} from '../../core/stocks/stock';
import { onPrimary, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { QuoteKey } from '../../core/types/quote';
import type { StockRecord } from '../../core/types/stock';
import { Card } from '../../widgets/ui/card';
import { CompanyExtras } from '../../widgets/stocks/company-extras';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { PremiumTechnicals } from '../../widgets/stocks/premium-technicals';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { StockChart } from '../../widgets/stocks/stock-chart';
import { FundamentalsDetails, KeyRatiosCard } from '../../widgets/stocks/stock-fundamentals';
import { WebPage } from '../../widgets/ui/web-page';

type ChartMode = 'line' | 'advanced';

// The advanced chart page keeps its own backdrop: white in light, near-black in dark.
const ADVANCED_BACKDROP = { light: '#ffffff', dark: '#0b0b0f' } as const;
// Black text reads on all three ticker colours (white fails on the green).
const ON_TICKER = '#000000';

function LinkButton({ label, url, colors }: { label: string; url: string; colors: Palette }) {
  return (
    <Pressable
      onPress={() => void openExternalUrl(url)}
      hitSlop={8}
      accessibilityRole="link"
      style={[styles.link, { borderColor: colors.border, backgroundColor: colors.card }]}
    >
      <Text style={[styles.linkText, { color: colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

function PriceChartCard({ record, quoteKey }: { record: StockRecord; quoteKey?: QuoteKey }) {
  const { colors } = useTheme();
  const [mode, setMode] = useState<ChartMode>('line');
  const f = record.fundamentals;
  const history = f?.priceHistory ?? [];
  if (history.length < 2) return null;
  const advanced = quoteKey !== undefined && mode === 'advanced';
  const modes = quoteKey ? (
    <View style={styles.modes} accessibilityRole="tablist">
      {(
        [
          ['line', 'Line'],
          ['advanced', '⚡ Advanced'],
        ] as const
      ).map(([key, label]) => {
        const on = key === mode;
        return (
          <Pressable
            key={key}
            onPress={() => setMode(key)}
            hitSlop={8}
            accessibilityRole="tab"
            accessibilityLabel={key === 'line' ? 'Line chart' : 'Advanced chart'}
            accessibilityState={{ selected: on }}
            style={[
              styles.mode,
              on
                ? { backgroundColor: colors.primary, borderColor: colors.primary }
                : { borderColor: colors.border },
            ]}
          >
            <Text style={[styles.modeText, { color: on ? onPrimary(colors) : colors.textMuted }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  ) : undefined;

  return (
    <Card title="Price Chart" right={modes}>
      {advanced ? (
        <>
          <WebPage
            url={advancedChartUrl(quoteKey, colors.scheme)}
            height={380}
            backgroundColor={ADVANCED_BACKDROP[colors.scheme]}
            spinnerColor={colors.primary}
            accessibilityLabel="Advanced chart"
          />
          <Text style={[styles.caption, { color: colors.textMuted }]}>
            {`Live candlesticks streamed from ${chartHost()} · educational only`}
          </Text>
        </>
      ) : (
        <StockChart history={history} avgVolume={finite(f?.avgVolume)} />
      )}
    </Card>
  );
}

function StockPage({
  record,
  refreshing,
  onRefresh,
}: {
  record: StockRecord;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { colors } = useTheme();
  const f = record.fundamentals;
  const quoteKey = quoteKeyOf(record);
  const { price, change, live } = useLiveQuote(
    quoteKey,
    finite(f?.currentPrice),
    finite(f?.changePercent),
  );
  const [today] = useState(() => todayInIndia());
  const dir = tickerDir(change);
  const open = isIndianMarketOpen(new Date());
  const label = surveillanceLabel(f?.surveillance);
  const status = priceStatusLine(record, live, today);
  const code = headerCode(record);
  const website = typeof f?.website === 'string' && f.website !== '' ? f.website : undefined;
  const range = rangeLine(f);
  const volumes = avgVolumeLine(f);
  const priceText = livePriceText(price);

  const tint = useMemo(() => {
    if (dir === 'up') return `${colors.success}1f`;
    if (dir === 'down') return `${colors.danger}1f`;
    return colors.card;
  }, [dir, colors]);

  const explainSurveillance = useCallback(() => {
    if (label) showAlert(SURVEILLANCE_TITLE, surveillanceMessage(label, f?.surveillance?.asOf));
  }, [label, f]);

  return (
    <ScrollView
      // A page without links or a sign-in button (an unlisted company, signed in) still
      // takes keyboard focus, so that keys can scroll it.
      tabIndex={0}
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
      <View style={styles.header}>
        <View
          style={[styles.pricePanel, { backgroundColor: TICKER[dir] }]}
          accessibilityLabel={
            priceText
              ? `Price ${priceText}${change !== undefined ? `, ${dir} ${fixedText(Math.abs(change), 2)}%` : ''}`
              : quoteKey
                ? 'Price updating'
                : 'Not listed'
          }
        >
          {priceText ? (
            <>
              <Text style={styles.price} numberOfLines={1} adjustsFontSizeToFit>
                {priceText}
              </Text>
              {change !== undefined ? (
                <Text style={styles.change}>
                  {`${TICKER_MARK[dir]} ${fixedText(Math.abs(change), 2)}%`}
                </Text>
              ) : null}
            </>
          ) : (
            // A company without exchange codes has no market price to wait for.
            <Text style={styles.updating}>{quoteKey ? 'Updating…' : 'Not listed'}</Text>
          )}
          {status ? (
            <Text style={styles.status} numberOfLines={2}>
              {status}
            </Text>
          ) : null}
        </View>

        <View style={[styles.infoPanel, { backgroundColor: tint, borderColor: colors.border }]}>
          {/* Muted grey falls short on the tinted panel: these lines use the text colour. */}
          <Text style={[styles.listing, { color: colors.text }]} numberOfLines={1}>
            {listingLine(record)}
          </Text>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
            {record.name}
            {code ? <Text style={styles.code}>{` (${code})`}</Text> : null}
          </Text>
          {range ? <Text style={[styles.line, { color: colors.text }]}>{range}</Text> : null}
          {volumes ? <Text style={[styles.line, { color: colors.text }]}>{volumes}</Text> : null}
          <View style={styles.marketRow}>
            <View style={[styles.dot, { backgroundColor: open ? TICKER.up : colors.textMuted }]} />
            <Text style={[styles.line, { color: colors.text }]}>
              {`Market ${open ? 'Open' : 'Closed'}`}
            </Text>
            {label ? (
              <Pressable
                onPress={explainSurveillance}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel={`Surveillance: ${label}`}
                style={[styles.chip, { borderColor: colors.amber, backgroundColor: colors.amber }]}
              >
                <Ionicons name="shield-outline" size={12} color={ON_TICKER} />
                <Text style={[styles.chipText, { color: ON_TICKER }]} numberOfLines={1}>
                  {label}
                </Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.links}>
            {record.nseSymbol ? (
              <LinkButton label="NSE ↗" url={nseQuoteUrl(record.nseSymbol)} colors={colors} />
            ) : null}
            {record.bseCode ? (
              <LinkButton label="BSE ↗" url={bseQuoteUrl(record.bseCode)} colors={colors} />
            ) : null}
            {website ? <LinkButton label="Web ↗" url={website} colors={colors} /> : null}
          </View>
        </View>
      </View>

      {f ? (
        <>
          {/* fundamentals: the "Key Ratios" card goes here, before the price chart */}
          <KeyRatiosCard fundamentals={f} livePrice={price} surveillanceLabel={label} />
          <PriceChartCard record={record} quoteKey={quoteKey} />
          {/* fundamentals: "Pros", "Cons", the statements, "Shareholding" and "About" go here */}
          <FundamentalsDetails record={record} fundamentals={f} />
        </>
      ) : (
        <Card title="Fundamentals">
          <Text style={[styles.body, { color: colors.textMuted }]}>{NO_FUNDAMENTALS}</Text>
        </Card>
      )}

      {/* company extras: <CompanyExtras extras={record.extras} /> when the record has extras */}
      {record.extras ? <CompanyExtras extras={record.extras} /> : null}

      {/* technical analysis: <PremiumTechnicals symbol={record.nseSymbol || record.symbol} /> always */}
      <PremiumTechnicals symbol={record.nseSymbol || record.symbol} />

      <Text style={[styles.footer, { color: colors.textMuted }]}>{STOCK_FOOTER}</Text>
    </ScrollView>
  );
}

export default function StockDetailScreen() {
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ symbol?: string | string[] }>();
  const symbol = typeof params.symbol === 'string' ? params.symbol : '';
  const query = useQuery(stockQuery(symbol));
  const record = query.data ?? undefined;
  const error = loadError(query);

  const title = !error && record ? stockTitle(record) : 'Stock';
  const header = useStackHeader(title);
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);

  let content;
  if (query.isPending && symbol !== '') {
    content = (
      <View style={styles.center}>
        <LoadingView size="large" style={styles.loading} />
        <Text style={[styles.body, { color: colors.textMuted }]}>Loading fundamentals…</Text>
      </View>
    );
  } else if (error || !record) {
    content = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: colors.text }]}>{error ?? NOT_FOUND}</Text>
      </View>
    );
  } else {
    content = <StockPage record={record} refreshing={query.isRefetching} onRefresh={reload} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, paddingBottom: 40, ...READABLE_COLUMN },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  loading: { flex: 0 },
  message: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
  body: { fontSize: 14, lineHeight: 20 },
  header: { flexDirection: 'row', gap: 10 },
  pricePanel: {
    width: '38%',
    borderRadius: 14,
    padding: 14,
    justifyContent: 'center',
    gap: 4,
  },
  price: { color: ON_TICKER, fontSize: 24, fontWeight: '800', fontVariant: ['tabular-nums'] },
  change: { color: ON_TICKER, fontSize: 14, fontWeight: '700' },
  updating: { color: ON_TICKER, fontSize: 16, fontWeight: '700' },
  status: { color: ON_TICKER, fontSize: 11, fontWeight: '600', marginTop: 4 },
  infoPanel: { flex: 1, borderRadius: 14, borderWidth: 1, padding: 12, gap: 4 },
  listing: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  name: { fontSize: 15, fontWeight: '700' },
  code: { fontWeight: '400' },
  line: { fontSize: 12 },
  marketRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    maxWidth: '100%',
  },
  chipText: { fontSize: 11, fontWeight: '700', flexShrink: 1 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  link: {
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkText: { fontSize: 12, fontWeight: '700' },
  modes: { flexDirection: 'row', gap: 6, marginBottom: 10 },
  mode: {
    minHeight: 30,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeText: { fontSize: 12, fontWeight: '700' },
  caption: { fontSize: 11, marginTop: 8, textAlign: 'center' },
  footer: { fontSize: 11, lineHeight: 16, marginTop: 20, textAlign: 'center' },
});
