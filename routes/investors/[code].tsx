/*
 * Shows one investor's net worth and disclosed holdings to signed-in users. InvestorDetailScreen
 * reads the session and the route's code, runs the query and chooses between the invitation to
 * sign in and DetailState. Once a record is there, InvestorPage turns its raw holdings into rows
 * and draws them as one list, with the summary as its header and the note as its footer.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { asText } from '../../core/read';
import type { UnknownRecord } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { croreAmount, holdingRows } from '../../core/stocks/investors';
import type { HoldingRow } from '../../core/stocks/investors';
import { investorQuery } from '../../core/stocks/premium-queries';
import { GUTTER, SPACE } from '../../core/theme';
import { SignInInvitation } from '../../widgets/account/sign-in-invitation';
import { HoldingLine } from '../../widgets/stocks/investor-rows';
import { DetailState } from '../../widgets/ui/detail-state';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { Screen } from '../../widgets/ui/screen';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';
import { useRouteParam } from '../../core/routes';

const NOTE = 'Disclosed holdings (latest available period), indicative — not investment advice.';

/**
 * The key is made by holdingRows along with the row, so uniqueness has to be kept there.
 */
const keyOf = (row: HoldingRow) => row.key;

function InvestorPage({ investor }: { investor: UnknownRecord }) {
  // The rows are rebuilt only when the investor record itself changes, not on each render. The
  // same array also supplies the count in the summary.
  const rows = useMemo(() => holdingRows(investor.holdings), [investor]);
  // With 5 rows this is 4, and the row at index 4 is drawn as the last. A single row is both first
  // and last; with no rows it is -1 and no row is drawn.
  const last = rows.length - 1;
  const renderItem = useCallback<ListRenderItem<HoldingRow>>(
    ({ item, index }) => <HoldingLine row={item} first={index === 0} last={index === last} />,
    [last],
  );
  // The summary and the note are part of the list, so they scroll with the rows and still show
  // when there are no holdings.
  return (
    <FlatList
      // Nothing in it takes focus: the list itself does, so that keys can scroll it.
      tabIndex={0}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={14}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <>
          <View style={styles.summary}>
            <View style={styles.summaryText}>
              <Text variant="headline" accessibilityRole="header">
                {asText(investor.name) ?? '—'}
              </Text>
              <Text variant="caption" color="textMuted">
                {`${rows.length} disclosed holdings`}
              </Text>
            </View>
            <View style={styles.portfolio}>
              <Text variant="micro" weight="bold" color="textMuted" style={styles.caps}>
                PORTFOLIO
              </Text>
              <Text variant="headline">{croreAmount(investor.netWorthCr, 'detail')}</Text>
            </View>
          </View>
          <Text
            variant="micro"
            weight="bold"
            color="textMuted"
            style={[styles.caps, styles.heading]}
          >
            HOLDINGS
          </Text>
        </>
      }
      ListFooterComponent={
        <Text variant="micro" weight="regular" color="textMuted" align="center" style={styles.note}>
          {NOTE}
        </Text>
      }
    />
  );
}

export default function InvestorDetailScreen() {
  const session = useAuth();
  const code = useRouteParam('code');
  // This hook, like the others, is called before the sign-in check returns early, because React
  // needs the same hooks in the same order on each render.
  const query = useQuery(investorQuery(session, code));
  // A null answer is turned into undefined, so the code below has one form of "no investor" to
  // deal with.
  const investor = query.data ?? undefined;
  const name = asText(investor?.name);
  // The name is used only while the query stands as successful. If a later reload fails, the title
  // goes back to "Investor" even though the earlier data may still be held.
  const header = useStackHeader(query.isSuccess && name ? name : 'Investor');

  // Both conditions are needed: while the session is loading the token may be absent for a
  // signed-in user, who would otherwise see the invitation flash by.
  if (!session.loading && !session.token) {
    return (
      <Screen>
        <Stack.Screen options={header} />
        <SignInInvitation
          title="Premium feature"
          text="Sign in to see investor net worth, portfolios and disclosed holdings."
        />
      </Screen>
    );
  }
  // Only the copy handed to DetailState is marked pending; the query itself is left as it is.
  return (
    <DetailState
      // Until the stored session is read the page waits like a first load.
      query={session.loading ? { ...query, isPending: true } : query}
      record={investor}
      header={header}
    >
      {(record) => (
        <Screen>
          <Stack.Screen options={header} />
          <InvestorPage investor={record} />
        </Screen>
      )}
    </DetailState>
  );
}

/**
 * The summary text takes the free width, so a long name wraps instead of pushing the portfolio
 * figure off the row.
 */
const styles = StyleSheet.create({
  content: { padding: GUTTER, paddingBottom: SPACE[10], ...READABLE_COLUMN },
  summary: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACE[3],
    marginBottom: SPACE[4],
  },
  summaryText: { flex: 1, gap: SPACE[1] },
  portfolio: { alignItems: 'flex-end', gap: SPACE[0.5] },
  caps: { letterSpacing: 0.8 },
  heading: { marginBottom: SPACE[2] },
  note: { marginTop: SPACE[4] },
});
