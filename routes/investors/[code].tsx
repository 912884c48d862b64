/*
 * Shows one investor, picked by the code in the route, as a scrolling list of holdings under a
 * name and net-worth summary. The session and the code build the query, and fields of its answer
 * pass through the read and format helpers before they reach the view. Session and query state
 * then choose between a sign-in invitation, a spinner, an error message and the list. The stack
 * header is rendered outside that choice, so it stays mounted while the body changes.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { asArray, asRecord, asText } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { croreAmount, holdingLine } from '../../core/stocks/investors';
import { investorQuery } from '../../core/stocks/premium-queries';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import { READABLE_COLUMN, groupedRowStyle } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { SignInInvitation } from '../../widgets/account/sign-in-invitation';
import { useStackHeader } from '../../widgets/ui/stack-header';

const NOTE = 'Disclosed holdings (latest available period), indicative — not investment advice.';

interface HoldingRow {
  key: string;
  company: string;
  line: string;
  value: string;
}

/**
 * No entry is dropped: one that asRecord can't read counts as an empty record and still gives a
 * row, with a dash for the company. The index leads the key so that holdings with the same coCode,
 * or none, stay distinct: entries 0 and 3 with code 512 give "0:512" and "3:512".
 */
function holdingRows(holdings: unknown): HoldingRow[] {
  return asArray(holdings).map((item, index) => {
    const h = asRecord(item) ?? {};
    // Numbers are converted here first; other types are left to asText, and whatever it gives
    // nothing for becomes an empty string.
    const coCode = typeof h.coCode === 'number' ? String(h.coCode) : (asText(h.coCode) ?? '');
    return {
      key: `${index}:${coCode}`,
      company: asText(h.company) ?? '—',
      line: holdingLine(h.stakePct, h.ytdReturn),
      value: croreAmount(h.valueCr, 'detail'),
    };
  });
}

/**
 * memo compares props shallowly, so a row skips re-rendering as long as its row object, its flags
 * and the palette are unchanged.
 */
const Holding = memo(function Holding({
  row,
  first,
  last,
  colors,
}: {
  row: HoldingRow;
  first: boolean;
  last: boolean;
  colors: Palette;
}) {
  return (
    <View style={[styles.row, groupedRowStyle(colors, first, last)]}>
      <View style={styles.rowText}>
        <Text style={[styles.company, { color: colors.text }]} numberOfLines={1}>
          {row.company}
        </Text>
        {row.line ? (
          <Text style={[styles.sub, { color: colors.textMuted }]}>{row.line}</Text>
        ) : null}
      </View>
      <Text style={[styles.value, { color: colors.text }]}>{row.value}</Text>
    </View>
  );
});

const keyOf = (row: HoldingRow) => row.key;

export default function InvestorDetailScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  // A repeated parameter arrives as an array and counts as no code, which ends in the error
  // message below.
  const code = typeof params.code === 'string' ? params.code : '';
  const query = useQuery(investorQuery(session, code));
  const investor = query.data ?? undefined;
  const name = asText(investor?.name);
  // The title falls back to the generic word until a load has succeeded with a name, and again if
  // a later reload fails.
  const header = useStackHeader(query.isSuccess && name ? name : 'Investor');
  // Keeping the same row objects between renders is what lets the memoized rows skip work.
  const rows = useMemo(() => holdingRows(investor?.holdings), [investor]);

  // The row count is a dependency because it decides the last flag; a single holding is both first
  // and last.
  const renderItem = useCallback<ListRenderItem<HoldingRow>>(
    ({ item, index }) => (
      <Holding row={item} first={index === 0} last={index === rows.length - 1} colors={colors} />
    ),
    [colors, rows.length],
  );

  let content;
  // Signed out is tested before the query state, otherwise a query still pending without a token
  // would show the spinner instead of the invitation.
  if (!session.loading && !session.token) {
    content = (
      <SignInInvitation
        title="Premium feature"
        text="Sign in to see investor net worth, portfolios and disclosed holdings."
      />
    );
  } else if (session.loading || (query.isPending && code !== '')) {
    // A pending query counts as loading only when there is a code. With an empty one the chain
    // moves on, finds no investor and shows the message instead of spinning.
    content = <LoadingView />;
  } else if (query.isError || !investor) {
    // isError is also true when a reload fails while older data is cached, so the message then
    // replaces the list.
    content = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: colors.text }]}>
          Couldn&apos;t load this investor.
        </Text>
      </View>
    );
  } else {
    // Summary and note are the list's own header and footer, so they scroll with the rows and
    // still appear when there are no holdings.
    content = (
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
                <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
                  {name ?? '—'}
                </Text>
                <Text style={[styles.sub, { color: colors.textMuted }]}>
                  {`${rows.length} disclosed holdings`}
                </Text>
              </View>
              <View style={styles.portfolio}>
                <Text style={[styles.label, { color: colors.textMuted }]}>PORTFOLIO</Text>
                <Text style={[styles.worth, { color: colors.text }]}>
                  {croreAmount(investor.netWorthCr, 'detail')}
                </Text>
              </View>
            </View>
            <Text style={[styles.label, styles.heading, { color: colors.textMuted }]}>
              HOLDINGS
            </Text>
          </>
        }
        ListFooterComponent={<Text style={[styles.note, { color: colors.textMuted }]}>{NOTE}</Text>}
      />
    );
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
  content: { padding: 16, paddingBottom: 40, ...READABLE_COLUMN },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { fontSize: 16, textAlign: 'center' },
  summary: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 18 },
  summaryText: { flex: 1, gap: 4 },
  title: { fontSize: 22, fontWeight: '800' },
  portfolio: { alignItems: 'flex-end', gap: 2 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  worth: { fontSize: 22, fontWeight: '800' },
  heading: { marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  rowText: { flex: 1, gap: 2 },
  company: { fontSize: 14, fontWeight: '700' },
  sub: { fontSize: 12 },
  value: { fontSize: 14, fontWeight: '700' },
  note: { fontSize: 11, lineHeight: 16, textAlign: 'center', marginTop: 16 },
});
