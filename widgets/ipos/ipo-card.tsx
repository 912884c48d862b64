/*
 * Draws one IPO as a pressable card for a list. The texts, colours and address it shows are
 * derived from the record and the theme in one memoized object, which the markup then reads. A
 * press works in two steps: its start asks for the IPO's query ahead of time, and its completion
 * pushes the detail route. The logo is a sibling laid over the pressable with pointer events off,
 * while an equally large blank in the header keeps its place free.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  boardLabel,
  factCells,
  gmpColor,
  gmpDisplay,
  ipoCardLabel,
  ipoField,
  ipoHref,
  ipoName,
  statusChip,
} from '../../core/ipos/ipo';
import type { IpoLike } from '../../core/ipos/ipo';
import { ipoQuery } from '../../core/ipos/queries';
import { usePrefetch } from '../../core/prefetch';
import { asText } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { RADIUS, SPACE, TYPE, pastelFor, useTheme } from '../../core/theme';
import { KEEP_SPACES } from '../ui/web-styles';
import { Text } from '../ui/text';
import { CompanyLogo } from './company-logo';

export interface IpoCardProps {
  /**
   * Compared by reference, both by memo and by the useMemo in the card, so changed data must
   * arrive as a new object; a record altered in place can go on showing its old texts.
   */
  ipo: IpoLike;
  /** Position in the list, from 0: picks the card's pastel tint. */
  index: number;
}

/** One IPO in a list: company, board, status, GMP and key facts; a tap opens its page. */
function IpoCardView({ ipo, index }: IpoCardProps) {
  const { colors } = useTheme();
  const router = useRouter();

  // The colours are a dependency because the chip and the spoken label are worked out from them,
  // so a theme switch has to rebuild both. The raw name falls back to an empty string since the
  // logo requires a string.
  const view = useMemo(
    () => ({
      name: ipoName(ipo),
      board: boardLabel(ipo),
      chip: statusChip(ipo, colors),
      gmp: gmpDisplay(ipo),
      facts: factCells(ipo),
      href: ipoHref(ipo),
      label: ipoCardLabel(ipo, colors),
      logoUrl: asText(ipoField(ipo, 'logoUrl')),
      rawName: asText(ipoField(ipo, 'name')) ?? '',
    }),
    [ipo, colors],
  );

  const href = view.href;
  // Without an address the pressable is disabled as well, so neither this nor the early read runs
  // for such a card.
  const open = useCallback(() => {
    if (href) router.push(href);
  }, [router, href]);
  // As the press begins, the IPO's read starts while its page loads.
  const session = useAuth();
  const prefetch = usePrefetch();
  const slug = asText(ipoField(ipo, 'slug'));
  // Runs at press-in, so a touch that turns into a scroll may start the read without opening the
  // page. The session is a dependency so that the query is built for the current one.
  const ahead = useCallback(() => {
    if (slug) prefetch(ipoQuery(session, slug));
  }, [prefetch, session, slug]);

  // Turns the position into a whole number from 0 up: 2.7 gives 2, -3 gives 0, and NaN falls to 0
  // through the "|| 0".
  const tint = pastelFor(Math.max(0, Math.trunc(index) || 0), colors.scheme).bg;

  // The logo lies over the card rather than inside the link: its fallback initials would
  // otherwise join the link's visible text, which the spoken name must contain. Texts end
  // in a space so that neighbouring texts never read as one word on the web.
  return (
    <View style={styles.frame}>
      <Pressable
        onPress={open}
        onPressIn={ahead}
        disabled={!href}
        accessibilityRole="link"
        accessibilityLabel={view.label}
        accessibilityHint="Opens the IPO details"
        style={({ pressed }) => [
          styles.card,
          { backgroundColor: tint, borderColor: colors.border },
          pressed && styles.pressed,
        ]}
      >
        <View style={styles.header}>
          <View style={styles.logoSpace} />
          <View style={styles.titles}>
            <Text variant="subtitle" style={styles.name} numberOfLines={2}>
              {view.name}{' '}
            </Text>
            <Text variant="label" weight="regular" style={styles.board} numberOfLines={1}>
              {view.board}{' '}
            </Text>
          </View>
          {view.chip ? (
            <View
              style={[
                styles.chip,
                {
                  backgroundColor: view.chip.bg,
                  borderColor: view.chip.bg === colors.card ? colors.border : view.chip.bg,
                },
              ]}
            >
              <Text
                variant="caption"
                weight="bold"
                style={{ color: view.chip.fg }}
                numberOfLines={1}
              >
                {view.chip.label}{' '}
              </Text>
            </View>
          ) : null}
        </View>

        <View style={[styles.gmpRow, { borderTopColor: colors.border }]}>
          <Text variant="label" weight="regular">
            GMP (rumours){' '}
          </Text>
          <Text
            variant="callout"
            weight="bold"
            style={[styles.gmpValue, KEEP_SPACES, { color: gmpColor(view.gmp.tone, colors) }]}
            numberOfLines={1}
          >
            {view.gmp.text}{' '}
          </Text>
        </View>

        {view.facts.length > 0 ? (
          <View style={styles.facts}>
            {view.facts.map((cell) => (
              <View key={cell.label} style={styles.cell}>
                <Text variant="caption" color="textMuted" style={styles.cellLabel}>
                  {cell.label}{' '}
                </Text>
                <Text weight="bold" style={styles.cellValue} numberOfLines={1}>
                  {cell.value}{' '}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </Pressable>
      <View style={styles.logo} pointerEvents="none">
        <CompanyLogo name={view.rawName} logoUrl={view.logoUrl} size={LOGO_SIZE} decorative />
      </View>
    </View>
  );
}

/**
 * A list redraw skips cards whose record and index are unchanged; inserting a row above shifts the
 * index, so the cards below it draw again with their new tints.
 */
export const IpoCard = memo(IpoCardView);

/**
 * Sizes both the logo and the blank under it, which must stay equal or the titles would run
 * beneath the logo or stand off from it.
 */
const LOGO_SIZE = 44;
/**
 * Serves as the card's padding and as the logo's offset from the frame, so changing it moves the
 * logo and its blank together. It has to be declared above the style sheet, which reads it while
 * the module loads.
 */
const PADDING = SPACE[3.5];

/**
 * Fact cells take half the width each, so five facts fill three rows. Their spacing is padding
 * inside the cell, because a column gap would push two halves past the full width and wrap every
 * cell onto its own row.
 */
const styles = StyleSheet.create({
  frame: { marginHorizontal: SPACE[4], marginBottom: SPACE[3] },
  card: {
    padding: PADDING,
    borderRadius: RADIUS.card,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.85 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  logoSpace: { width: LOGO_SIZE, height: LOGO_SIZE },
  logo: { position: 'absolute', top: PADDING, left: PADDING },
  titles: { flex: 1, marginHorizontal: SPACE[3] },
  name: { lineHeight: TYPE.callout.lineHeight },
  board: { marginTop: SPACE[0.5], lineHeight: TYPE.caption.lineHeight },
  chip: {
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[1],
    borderRadius: RADIUS.pill,
    borderWidth: StyleSheet.hairlineWidth,
    maxWidth: 110,
  },
  gmpRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SPACE[3],
    paddingTop: SPACE[2.5],
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  gmpValue: { flexShrink: 1, marginLeft: SPACE[3] },
  facts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: SPACE[1] },
  cell: { width: '50%', marginTop: SPACE[2.5], paddingRight: SPACE[2] },
  // The card is dense: its fact lines sit closer than running text.
  cellLabel: { lineHeight: TYPE.micro.lineHeight },
  cellValue: { marginTop: SPACE[0.5], lineHeight: TYPE.label.lineHeight },
});
