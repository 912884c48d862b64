/*
 * Builds the two-panel header of a stock page: a coloured price tile on the left and the company's
 * facts on the right. StockHeader takes one flat set of props, hands the tile its share untouched
 * and gives the info panel the record, the surveillance label and the same change. Both panels
 * derive their direction from that one change through tickerDir, so the tile's colour and the info
 * panel's tint agree. The tile measures its own width after layout and then sizes the price to fit
 * it.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { fixedText } from '../../core/format';
import { openExternalUrl } from '../../core/links';
import { fitFontSize } from '../../core/stocks/fit';
import { TICKER, TICKER_MARK, tickerDir } from '../../core/stocks/live-quote';
import {
  SURVEILLANCE_TITLE,
  avgVolumeLine,
  bseQuoteUrl,
  headerCode,
  isIndianMarketOpen,
  listingLine,
  livePriceText,
  nseQuoteUrl,
  rangeLine,
  surveillanceMessage,
} from '../../core/stocks/stock';
import { FIXED_COLORS, RADIUS, SPACE, TYPE, useTheme } from '../../core/theme';
import type { QuoteKey } from '../../core/types/quote';
import type { StockRecord } from '../../core/types/stock';
import { Text } from '../ui/text';
import { Icon } from '../ui/icon';

/**
 * A fixed colour rather than a theme one, since the tile behind it takes its background from
 * TICKER and not from the theme. The surveillance chip uses it on amber too.
 */
const ON_TICKER = { color: FIXED_COLORS.onTicker };
/** The live price shrinks to fit its tile, down to this size. */
const SMALLEST_PRICE = TYPE.caption.fontSize;

/**
 * A small bordered link that opens its address outside the page. The void drops the promise of
 * openExternalUrl, so the press handler neither waits for it nor handles its outcome. hitSlop
 * widens the touch area beyond the drawn box.
 */
function LinkButton({ label, url }: { label: string; url: string }) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={() => void openExternalUrl(url)}
      hitSlop={SPACE[2]}
      accessibilityRole="link"
      style={[styles.link, { borderColor: colors.border, backgroundColor: colors.card }]}
    >
      <Text variant="caption" weight="bold" color="primary">
        {label}
      </Text>
    </Pressable>
  );
}

interface PriceTileProps {
  /**
   * Undefined until a price is known; the tile then shows a waiting text in its place.
   */
  price: number | undefined;
  change: number | undefined;
  quoteKey: QuoteKey | undefined;
  status: string | undefined;
  /** No exchange lists the company any more: no market state. */
  delisted?: boolean;
}

/** The left panel: the live price on one line, shrunk until it shows whole, and its change. */
function PriceTile({ price, change, quoteKey, status, delisted }: PriceTileProps) {
  // One direction picks the background, the mark before the change and the word in the label, so
  // the three can't disagree.
  const dir = tickerDir(change);
  const priceText = livePriceText(price);
  // Zero until the first layout reports a width, so the size is worked out once with 0 and again
  // with the real width.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  // The measured view lies inside the padding and takes its width from the panel, not from the
  // text, so a new font size doesn't alter the width and set off another round. The line height
  // follows the size: 30 gives 37.5, rounded up to 38.
  const size = priceText
    ? fitFontSize(priceText, width, TYPE.display.fontSize, SMALLEST_PRICE)
    : TYPE.display.fontSize;
  // The sign is dropped because the mark and the direction word show it: a change of -1.5 is
  // formatted as 1.5. A change of 0 still gives a text, as the test is for undefined.
  const changeText = change !== undefined ? `${fixedText(Math.abs(change), 2)}%` : undefined;
  // Delisted is tested first, so it wins even if a quote key is passed along.
  const waiting = delisted ? 'Delisted' : quoteKey ? 'Updating…' : 'Not listed';
  // The spoken counterpart of the tile, replaced below once a price is there. With price text
  // "₹100", direction "up" and change text "1.50%" it reads "Price ₹100, up 1.50%"; without a
  // change it stops after the price.
  let label = delisted ? 'Delisted' : quoteKey ? 'Price updating' : 'Not listed';
  if (priceText) label = `Price ${priceText}${changeText ? `, ${dir} ${changeText}` : ''}`;
  return (
    <View style={[styles.pricePanel, { backgroundColor: TICKER[dir] }]} accessibilityLabel={label}>
      <View onLayout={onLayout}>
        {priceText ? (
          <Text
            variant="display"
            numberOfLines={1}
            style={[
              ON_TICKER,
              styles.figure,
              { fontSize: size, lineHeight: Math.ceil(size * 1.25) },
            ]}
          >
            {priceText}
          </Text>
        ) : (
          // A company without exchange codes has no market price to wait for.
          <Text variant="subtitle" style={ON_TICKER}>
            {waiting}
          </Text>
        )}
      </View>
      {priceText && changeText ? (
        <Text variant="body" weight="bold" style={ON_TICKER}>
          {`${TICKER_MARK[dir]} ${changeText}`}
        </Text>
      ) : null}
      {status ? (
        <Text variant="micro" style={[ON_TICKER, styles.status]}>
          {status}
        </Text>
      ) : null}
    </View>
  );
}

interface InfoPanelProps {
  record: StockRecord;
  change: number | undefined;
  /**
   * Serves as the chip's text and as input to the alert's message; when it is undefined or empty,
   * no chip is drawn.
   */
  surveillance: string | undefined;
}

/** The right panel: listing, name and codes, range, volumes, the market, surveillance, links. */
function InfoPanel({ record, change, surveillance }: InfoPanelProps) {
  const { colors } = useTheme();
  const f = record.fundamentals;
  const dir = tickerDir(change);
  // Read from the clock during render, so the dot and the text show the market's state as of the
  // panel's last render.
  const open = isIndianMarketOpen(new Date());
  const code = headerCode(record);
  // Anything but a non-empty string counts as no website, and the Web link is then left out.
  const website = typeof f?.website === 'string' && f.website !== '' ? f.website : undefined;
  const range = rangeLine(f);
  const volumes = avgVolumeLine(f);
  // The appended 1f is the alpha byte of a hex colour, 31 of 255 or about 12 %. This works only
  // while the theme's success and danger colours are six-digit hex strings. Any other direction
  // gets the plain card colour.
  const tint = useMemo(() => {
    if (dir === 'up') return `${colors.success}1f`;
    if (dir === 'down') return `${colors.danger}1f`;
    return colors.card;
  }, [dir, colors]);
  const asOf = f?.surveillance?.asOf;
  // The chip that calls this is drawn only with a label; the check also narrows the type for
  // surveillanceMessage. The date is passed on even when it is undefined.
  const explain = useCallback(() => {
    if (surveillance) showAlert(SURVEILLANCE_TITLE, surveillanceMessage(surveillance, asOf));
  }, [surveillance, asOf]);

  // Muted grey falls short on the tinted panel: these lines use the text colour. Lines wrap
  // rather than cut on a narrow phone.
  return (
    <View style={[styles.infoPanel, { backgroundColor: tint, borderColor: colors.border }]}>
      <Text variant="micro" weight="heavy" style={styles.listing}>
        {listingLine(record)}
      </Text>
      <Text variant="callout" weight="bold">
        {record.name}
        {code ? (
          <Text variant="callout" weight="regular">
            {` (${code})`}
          </Text>
        ) : null}
      </Text>
      {range ? <Text variant="caption">{range}</Text> : null}
      {volumes ? <Text variant="caption">{volumes}</Text> : null}
      <View style={styles.marketRow}>
        {record.listed === false ? null : (
          <>
            <View style={[styles.dot, { backgroundColor: open ? TICKER.up : colors.textMuted }]} />
            <Text variant="caption">{`Market ${open ? 'Open' : 'Closed'}`}</Text>
          </>
        )}
        {surveillance ? (
          <Pressable
            onPress={explain}
            hitSlop={SPACE[2.5]}
            accessibilityRole="button"
            accessibilityLabel={`Surveillance: ${surveillance}`}
            style={[styles.chip, { borderColor: colors.amber, backgroundColor: colors.amber }]}
          >
            <Icon name="shield-outline" size={12} color={FIXED_COLORS.onTicker} />
            <Text variant="micro" weight="bold" style={[ON_TICKER, styles.chipText]}>
              {surveillance}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.links}>
        {record.nseSymbol ? <LinkButton label="NSE ↗" url={nseQuoteUrl(record.nseSymbol)} /> : null}
        {record.bseCode ? <LinkButton label="BSE ↗" url={bseQuoteUrl(record.bseCode)} /> : null}
        {website ? <LinkButton label="Web ↗" url={website} /> : null}
      </View>
    </View>
  );
}

/**
 * Extending the tile's props lets StockHeader collect them with a rest pattern, so a prop added to
 * PriceTileProps reaches the tile without a change there.
 */
export interface StockHeaderProps extends PriceTileProps {
  record: StockRecord;
  surveillance: string | undefined;
}

/** The stock page's two-panel header: the live price tile and the company's facts. */
export const StockHeader = memo(function StockHeader({
  record,
  surveillance,
  ...tile
}: StockHeaderProps) {
  return (
    <View style={styles.header} testID="stock-header">
      <PriceTile {...tile} />
      <InfoPanel record={record} change={tile.change} surveillance={surveillance} />
    </View>
  );
});

/**
 * The price panel holds 40% of the row and the info panel takes the rest; minWidth 0 lets its long
 * texts wrap instead of pushing it wider. The chip is capped at the row's width and its text may
 * shrink, so a long surveillance label wraps inside it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', gap: SPACE[2.5] },
  pricePanel: {
    width: '40%',
    borderRadius: RADIUS.card,
    padding: SPACE[3],
    justifyContent: 'center',
    gap: SPACE[1],
  },
  figure: { fontVariant: ['tabular-nums'] },
  status: { marginTop: SPACE[1] },
  infoPanel: {
    flex: 1,
    minWidth: 0,
    borderRadius: RADIUS.card,
    borderWidth: 1,
    padding: SPACE[3],
    gap: SPACE[1],
  },
  listing: { letterSpacing: 0.6 },
  marketRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: SPACE[1.5] },
  dot: { width: 8, height: 8, borderRadius: RADIUS.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
    maxWidth: '100%',
  },
  chipText: { flexShrink: 1 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2], marginTop: SPACE[1.5] },
  link: {
    minHeight: 32,
    paddingHorizontal: SPACE[2.5],
    borderRadius: RADIUS.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
