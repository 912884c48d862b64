import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { gmpColor, statusChip } from '../../core/ipos/ipo';
import {
  DETAIL_TITLE,
  detailBoardLabel,
  detailTitle,
  factRows,
  gmpView,
  subscriptionRows,
} from '../../core/ipos/ipo-detail';
import type { FactRow } from '../../core/ipos/ipo-detail';
import { openExternalUrl } from '../../core/links';
import { ipoQuery } from '../../core/ipos/queries';
import { loadError } from '../../core/query-hooks';
import { asText, isPresent } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { pastelFor, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import { AiAnalysis, useAiChoices } from '../../widgets/ipos/ai-analysis';
import { CompanyLogo } from '../../widgets/ipos/company-logo';
import { PrimaryButton } from '../../widgets/ui/primary-button';
import { LoadingView } from '../../widgets/ui/loading-view';

const GMP_NOTE =
  'GMP is an informal, unregulated grey-market rumour — not acknowledged by SEBI/BSE/NSE and no guarantee of listing price. For information only; do not invest based on it.';

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function Rows({ rows, colors }: { rows: FactRow[]; colors: Palette }) {
  return (
    <>
      {rows.map((row) => (
        <View key={row.label} style={[styles.row, { borderBottomColor: colors.border }]}>
          <Text style={[styles.rowLabel, { color: colors.textMuted }]}>{row.label}</Text>
          <Text style={[styles.rowValue, { color: colors.text }]}>{row.value}</Text>
        </View>
      ))}
    </>
  );
}

export default function IpoDetailScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  const slug = firstParam(useLocalSearchParams<{ slug: string | string[] }>().slug);
  const query = useQuery(ipoQuery(session, slug));
  const ipo = query.data ?? null;
  const error = loadError(query, 'Could not load IPO');
  // The AI section's chosen model and filed analyses outlive a failed reload of the page.
  const aiChoices = useAiChoices();

  const themed = useMemo(
    () => ({
      page: { backgroundColor: colors.bg },
      card: { backgroundColor: colors.card, borderColor: colors.border },
      text: { color: colors.text },
      muted: { color: colors.textMuted },
      gmpBox: { backgroundColor: pastelFor(0, colors.scheme).bg, borderColor: colors.border },
    }),
    [colors],
  );

  // A reload after a failure has nothing to show meanwhile but the busy indicator.
  if (query.isPending || (!ipo && !error && query.isFetching)) {
    return <LoadingView style={[styles.center, themed.page]} />;
  }
  if (error || !ipo) {
    return (
      <View style={[styles.center, themed.page]}>
        <Stack.Screen options={{ title: DETAIL_TITLE }} />
        <Text style={[styles.message, themed.muted]}>{error ?? 'Not found'}</Text>
      </View>
    );
  }

  const name = asText(ipo.name) ?? '';
  const chip = statusChip(ipo, colors);
  const gmp = gmpView(ipo);
  const subscription = subscriptionRows(ipo.subscription);
  const about = isPresent(ipo.about) ? asText(ipo.about) : undefined;
  const prospectus = isPresent(ipo.prospectusUrl) ? asText(ipo.prospectusUrl) : undefined;
  const gmpTone =
    gmp.kind === 'locked'
      ? colors.primary
      : gmp.kind === 'none'
        ? colors.text
        : gmpColor(gmp.gain ? 'gain' : 'loss', colors);

  return (
    <>
      <Stack.Screen options={{ title: detailTitle(name) }} />
      <ScrollView style={themed.page} contentContainerStyle={styles.page}>
        <View style={[styles.card, styles.header, themed.card]}>
          <CompanyLogo name={name} logoUrl={asText(ipo.logoUrl)} size={56} />
          <View style={styles.headerText}>
            <Text style={[styles.name, themed.text]} accessibilityRole="header">
              {name}
            </Text>
            <View style={styles.tags}>
              {chip ? (
                <View style={[styles.chip, { backgroundColor: chip.bg }]}>
                  <Text style={[styles.chipText, { color: chip.fg }]}>{chip.label}</Text>
                </View>
              ) : null}
              <Text style={[styles.board, themed.muted]}>{detailBoardLabel(ipo.board)}</Text>
            </View>
          </View>
        </View>

        <View style={[styles.card, themed.gmpBox]}>
          {/* Text colour in the tinted box: muted falls short of 4.5:1 on the light tint. */}
          <Text style={[styles.caption, themed.text]}>Grey Market Premium (rumours)</Text>
          <Text
            style={[gmp.kind === 'value' ? styles.gmpValue : styles.gmpText, { color: gmpTone }]}
          >
            {gmp.text}
          </Text>
          <Text style={[styles.note, themed.text]}>{GMP_NOTE}</Text>
        </View>

        <AiAnalysis key={slug} slug={slug} choices={aiChoices} />

        <View style={[styles.card, themed.card]}>
          <Rows rows={factRows(ipo)} colors={colors} />
        </View>

        {subscription ? (
          <View style={[styles.card, themed.card]}>
            <Text style={[styles.cardTitle, themed.text]}>Subscription</Text>
            <Rows rows={subscription} colors={colors} />
          </View>
        ) : null}

        {about ? (
          <View style={[styles.card, themed.card]}>
            <Text style={[styles.cardTitle, themed.text]}>About</Text>
            <Text style={[styles.about, themed.muted]}>{about}</Text>
          </View>
        ) : null}

        {prospectus ? (
          <PrimaryButton
            label="View Prospectus (DRHP/RHP)"
            onPress={() => void openExternalUrl(prospectus)}
          />
        ) : null}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, textAlign: 'center' },
  page: {
    padding: 16,
    gap: 14,
    paddingBottom: 32,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  card: { borderWidth: 1, borderRadius: 14, padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 6 },
  name: { fontSize: 18, fontWeight: '800' },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '700' },
  board: { fontSize: 13, fontWeight: '600' },
  caption: { fontSize: 12.5, fontWeight: '600' },
  gmpValue: { fontSize: 26, fontWeight: '800', marginTop: 4 },
  gmpText: { fontSize: 15, fontWeight: '700', marginTop: 6 },
  note: { fontSize: 11.5, lineHeight: 16, marginTop: 8 },
  cardTitle: { fontSize: 16, fontWeight: '800', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowLabel: { fontSize: 14 },
  rowValue: { fontSize: 14, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
  about: { fontSize: 14, lineHeight: 21 },
});
