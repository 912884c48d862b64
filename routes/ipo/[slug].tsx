/*
 * Shows one IPO: its header card, GMP box, AI analysis, facts and whatever optional sections it
 * has. IpoDetailScreen runs the query for the route's slug and holds the AI choices, and
 * DetailState hands the loaded record to IpoPage. IpoPage does no loading of the record; it passes
 * the raw fields through the helpers of the core modules and draws what they return, skipping
 * sections without content.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DETAIL_TITLE, gmpColor, statusChip } from '../../core/ipos/ipo';
import {
  detailBoardLabel,
  detailTitle,
  factRows,
  gmpView,
  subscriptionRows,
} from '../../core/ipos/ipo-detail';
import { ipoQuery } from '../../core/ipos/queries';
import { openExternalUrl } from '../../core/links';
import type { Row } from '../../core/queries';
import { useWhileInView } from '../../core/query-hooks';
import { asText, isPresent } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { GUTTER, RADIUS, SPACE, pastelFor, useTheme } from '../../core/theme';
import { AiAnalysis, useAiChoices } from '../../widgets/ipos/ai-analysis';
import type { AiChoices } from '../../widgets/ipos/ai-analysis';
import { CompanyLogo } from '../../widgets/ipos/company-logo';
import { DetailCard, FactRows, GmpBox } from '../../widgets/ipos/ipo-detail-parts';
import { DetailState } from '../../widgets/ui/detail-state';
import { PrimaryButton } from '../../widgets/ui/primary-button';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';
import { useRouteParam } from '../../core/routes';

export default function IpoDetailScreen() {
  const session = useAuth();
  const slug = useRouteParam('slug');
  // The query options are built from session and slug and then passed through useWhileInView, so
  // any change to when this page refreshes belongs there or in ipoQuery.
  const query = useQuery(useWhileInView(ipoQuery(session, slug)));
  const header = useStackHeader(DETAIL_TITLE);
  // The AI section's chosen model and filed analyses outlive a failed reload of the page.
  const aiChoices = useAiChoices();
  // IpoPage exists only while DetailState renders its child. State that has to survive its removal
  // must be created in this component and passed down, as aiChoices is.
  return (
    <DetailState query={query} record={query.data} header={header} errorText="Could not load IPO">
      {(ipo) => <IpoPage ipo={ipo} slug={slug} aiChoices={aiChoices} />}
    </DetailState>
  );
}

function IpoPage({ ipo, slug, aiChoices }: { ipo: Row; slug: string; aiChoices: AiChoices }) {
  const { colors } = useTheme();
  // An empty string stands in for a missing name, since the page title, the logo and the heading
  // all take this one value.
  const name = asText(ipo.name) ?? '';
  // May be empty, in which case the board label stands alone in the tag row.
  const chip = statusChip(ipo, colors);
  const gmp = gmpView(ipo);
  const subscription = subscriptionRows(ipo.subscription);
  // Here and for the prospectus, a value that fails isPresent becomes undefined, and its card or
  // button is then left out. An empty text has the same effect, as the checks below go by
  // truthiness.
  const about = isPresent(ipo.about) ? asText(ipo.about) : undefined;
  const prospectus = isPresent(ipo.prospectusUrl) ? asText(ipo.prospectusUrl) : undefined;
  // A locked value takes the primary colour and a missing one the plain text colour. Only the
  // remaining kind has a direction, so gain is read last: a true gain asks gmpColor for "gain", a
  // false one for "loss".
  const gmpTone =
    gmp.kind === 'locked'
      ? colors.primary
      : gmp.kind === 'none'
        ? colors.text
        : gmpColor(gmp.gain ? 'gain' : 'loss', colors);

  // Stack.Screen here replaces just the title, and the other header options set for this route in
  // the root layout stay. The key on AiAnalysis makes React build it anew for another slug, so its
  // own state cannot carry over from one IPO to the next, while the choices held by the screen
  // remain.
  return (
    <>
      <Stack.Screen options={{ title: detailTitle(name) }} />
      <ScrollView style={{ backgroundColor: colors.bg }} contentContainerStyle={styles.page}>
        <View
          style={[
            styles.card,
            styles.header,
            { backgroundColor: colors.card, borderColor: colors.border },
          ]}
        >
          <CompanyLogo name={name} logoUrl={asText(ipo.logoUrl)} size={56} />
          <View style={styles.headerText}>
            <Text variant="title" accessibilityRole="header">
              {name}
            </Text>
            <View style={styles.tags}>
              {chip ? (
                <View style={[styles.chip, { backgroundColor: chip.bg }]}>
                  <Text variant="caption" weight="bold" style={{ color: chip.fg }}>
                    {chip.label}
                  </Text>
                </View>
              ) : null}
              <Text variant="label" color="textMuted">
                {detailBoardLabel(ipo.board)}
              </Text>
            </View>
          </View>
        </View>

        <GmpBox gmp={gmp} tone={gmpTone} tint={pastelFor(0, colors.scheme).bg} />

        <AiAnalysis key={slug} slug={slug} choices={aiChoices} />

        <DetailCard>
          <FactRows rows={factRows(ipo)} />
        </DetailCard>

        {subscription ? (
          <DetailCard title="Subscription">
            <FactRows rows={subscription} />
          </DetailCard>
        ) : null}

        {about ? (
          <DetailCard title="About">
            <Text color="textMuted">{about}</Text>
          </DetailCard>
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

/**
 * The page fills narrow screens and stops at 720 on wide ones: a 400-wide window gives a 400-wide
 * column, a 1000-wide one a column of 720 with 140 on each side. The tags may wrap, so a long
 * status and board label do not overflow the card.
 */
const styles = StyleSheet.create({
  page: {
    padding: GUTTER,
    gap: SPACE[3.5],
    paddingBottom: SPACE[8],
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  card: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5] },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  headerText: { flex: 1, gap: SPACE[1.5] },
  tags: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2], flexWrap: 'wrap' },
  chip: { borderRadius: RADIUS.pill, paddingHorizontal: SPACE[2.5], paddingVertical: SPACE[0.5] },
});
