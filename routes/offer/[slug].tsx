import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { offerFacts, offerSubline, offerTypeTitle } from '../../core/offers/offers';
import { offerQuery } from '../../core/offers/queries';
import { loadError } from '../../core/query-hooks';
import { asText, isPresent } from '../../core/read';
import { useTheme } from '../../core/theme';
import { CompanyLogo } from '../../widgets/ipos/company-logo';
import { LoadingView } from '../../widgets/ui/loading-view';
import { READABLE_COLUMN } from '../../widgets/ui/layout';

const NCD_NOTE =
  'Coupon rates, tenor and series-wise terms vary by option — refer to the official prospectus (DRHP/RHP) for exact coupon, frequency and redemption details.';

export default function OfferDetailScreen() {
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  const slug = (Array.isArray(params.slug) ? params.slug[0] : params.slug) ?? '';
  const { colors } = useTheme();
  // Keyed by slug: an answer for a slug the screen has moved away from never shows.
  const query = useQuery(offerQuery(slug));
  const offer = query.data ?? undefined;
  const error = loadError(query);

  const themed = useMemo(
    () => ({
      screen: { backgroundColor: colors.bg },
      text: { color: colors.text },
      muted: { color: colors.textMuted },
      box: { backgroundColor: colors.card, borderColor: colors.border },
      rule: { borderBottomColor: colors.border },
    }),
    [colors],
  );

  const facts = useMemo(() => (offer ? offerFacts(offer) : []), [offer]);

  if (query.isPending || (!offer && !error && query.isFetching)) {
    return (
      <LoadingView size="large" style={[styles.center, themed.screen]}>
        <Stack.Screen options={{ title: 'Details' }} />
      </LoadingView>
    );
  }

  if (error || !offer) {
    return (
      <View style={[styles.center, themed.screen]}>
        <Stack.Screen options={{ title: 'Details' }} />
        <Text style={[styles.message, themed.muted]}>{error ?? 'Not found'}</Text>
      </View>
    );
  }

  const name = asText(offer.name) || '—';
  const about = isPresent(offer.about) ? asText(offer.about) : undefined;

  return (
    <ScrollView style={themed.screen} contentContainerStyle={styles.page}>
      <Stack.Screen options={{ title: offerTypeTitle(offer.type) ?? 'Details' }} />
      <View style={styles.header}>
        <CompanyLogo name={name} logoUrl={asText(offer.logoUrl)} size={48} />
        <View style={styles.headerText}>
          <Text style={[styles.name, themed.text]} accessibilityRole="header">
            {name}
          </Text>
          <Text style={[styles.subline, themed.muted]}>{offerSubline(offer)}</Text>
        </View>
      </View>

      <View style={[styles.box, themed.box]} testID="offer-facts">
        {facts.map((fact, i) => (
          <View
            key={fact.label}
            style={[styles.fact, i < facts.length - 1 && [styles.factRule, themed.rule]]}
          >
            <Text style={[styles.factLabel, themed.muted]}>{fact.label}</Text>
            <Text style={[styles.factValue, themed.text]}>{fact.value}</Text>
          </View>
        ))}
      </View>

      {offer.type === 'ncd' ? <Text style={[styles.note, themed.muted]}>{NCD_NOTE}</Text> : null}

      {about ? (
        <View style={styles.about}>
          <Text style={[styles.heading, themed.text]} accessibilityRole="header">
            About
          </Text>
          <Text style={[styles.aboutText, themed.muted]}>{about}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, textAlign: 'center' },
  page: { padding: 16, gap: 16, paddingBottom: 32, ...READABLE_COLUMN },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  name: { fontSize: 18, fontWeight: '800' },
  subline: { fontSize: 12 },
  box: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14 },
  fact: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
  },
  factRule: { borderBottomWidth: StyleSheet.hairlineWidth },
  factLabel: { fontSize: 13 },
  factValue: { fontSize: 14, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
  note: { fontSize: 12, lineHeight: 18 },
  about: { gap: 6 },
  heading: { fontSize: 16, fontWeight: '800' },
  aboutText: { fontSize: 14, lineHeight: 21 },
});
