/*
 * Shows one offer, fetched by the slug in the route. The screen component owns the query and a
 * neutral header, and OfferPage is mounted by DetailState's child function with the record in
 * hand, so its hooks never run without an offer. The page then replaces the title with one derived
 * from the offer's type and lists the facts that offerFacts picks from the untyped row.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { offerFacts, offerSubline, offerTypeTitle } from '../../core/offers/offers';
import { offerQuery } from '../../core/offers/queries';
import type { Row } from '../../core/queries';
import { asText, isPresent } from '../../core/read';
import { GUTTER, RADIUS, SPACE, TYPE, useTheme } from '../../core/theme';
import { CompanyLogo } from '../../widgets/ipos/company-logo';
import { DetailState } from '../../widgets/ui/detail-state';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';
import { useRouteParam } from '../../core/routes';

/**
 * Drawn only when the offer's type is exactly 'ncd', under the facts box.
 */
const NCD_NOTE =
  'Coupon rates, tenor and series-wise terms vary by option — refer to the official prospectus (DRHP/RHP) for exact coupon, frequency and redemption details.';

export default function OfferDetailScreen() {
  const slug = useRouteParam('slug');
  // Keyed by slug: an answer for a slug the screen has moved away from never shows.
  const query = useQuery(offerQuery(slug));
  // The title for as long as no offer is drawn. OfferPage sets its own from the type and falls
  // back to the same word when the type has no title.
  const header = useStackHeader('Details');
  return (
    <DetailState query={query} record={query.data} header={header}>
      {(offer) => <OfferPage offer={offer} />}
    </DetailState>
  );
}

function OfferPage({ offer }: { offer: Row }) {
  const { colors } = useTheme();
  // The facts are worked out again only when the offer object itself changes, not on each theme or
  // parent render.
  const facts = useMemo(() => offerFacts(offer), [offer]);
  // Here || also replaces an empty name with the dash, so neither the heading nor the logo gets an
  // empty string.
  const name = asText(offer.name) || '—';
  // The presence check runs on the raw value before it is turned into text; a value that fails it
  // leaves out the heading along with the paragraph.
  const about = isPresent(offer.about) ? asText(offer.about) : undefined;

  // Every fact but the last has a rule beneath it: of three facts, those at index 0 and 1 get one
  // and index 2 does not, so no line doubles the box's own border. Labels serve as React keys and
  // must be unique within one offer.
  return (
    <ScrollView style={{ backgroundColor: colors.bg }} contentContainerStyle={styles.page}>
      <Stack.Screen options={{ title: offerTypeTitle(offer.type) ?? 'Details' }} />
      <View style={styles.header}>
        <CompanyLogo name={name} logoUrl={asText(offer.logoUrl)} size={48} />
        <View style={styles.headerText}>
          <Text variant="title" accessibilityRole="header">
            {name}
          </Text>
          <Text variant="caption" color="textMuted">
            {offerSubline(offer)}
          </Text>
        </View>
      </View>

      {/* An offer without facts draws no empty box. */}
      <View
        style={
          facts.length > 0 && [
            styles.box,
            { backgroundColor: colors.card, borderColor: colors.border },
          ]
        }
        testID="offer-facts"
      >
        {facts.map((fact, i) => (
          <View
            key={fact.label}
            style={[
              styles.fact,
              i < facts.length - 1 && [styles.factRule, { borderBottomColor: colors.border }],
            ]}
          >
            <Text variant="label" weight="regular" color="textMuted">
              {fact.label}
            </Text>
            <Text weight="bold" align="right" style={[styles.factText, styles.factValue]}>
              {fact.value}
            </Text>
          </View>
        ))}
      </View>

      {offer.type === 'ncd' ? (
        <Text variant="caption" color="textMuted" style={styles.note}>
          {NCD_NOTE}
        </Text>
      ) : null}

      {about ? (
        <View style={styles.about}>
          <Text variant="subtitle" weight="heavy" accessibilityRole="header">
            About
          </Text>
          <Text color="textMuted">{about}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The explicit paddingBottom overrides the general padding on that side. A fact's value may
 * shrink, so a long one wraps inside the box instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  page: { padding: GUTTER, gap: SPACE[4], paddingBottom: SPACE[8], ...READABLE_COLUMN },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  headerText: { flex: 1, gap: SPACE[0.5] },
  box: { borderWidth: 1, borderRadius: RADIUS.xl, paddingHorizontal: SPACE[3.5] },
  fact: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: SPACE[3],
    paddingVertical: SPACE[3],
  },
  factRule: { borderBottomWidth: StyleSheet.hairlineWidth },
  // Fact lines sit closer than running text.
  factText: { lineHeight: TYPE.label.lineHeight },
  factValue: { flexShrink: 1 },
  note: { lineHeight: TYPE.label.lineHeight },
  about: { gap: SPACE[1.5] },
});
