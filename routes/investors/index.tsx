/*
 * Lists investors of one category, with chips to switch category and pull-to-refresh, and opens
 * the detail route when a row is tapped. The chosen category is local state that feeds the query;
 * the answer is reduced to plain display rows, which the list renders. Without a session the
 * screen returns early with a spinner or a sign-in invitation. Loading, failure and an empty
 * category are shown inside the list, so the chips stay usable in those states.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { usePullRefresh } from '../../core/query-hooks';
import { asText } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { INVESTOR_CATEGORIES, croreAmount, stocksLine } from '../../core/stocks/investors';
import { investorsQuery } from '../../core/stocks/premium-queries';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { InvestorCategory } from '../../core/types';
import { Chips } from '../../widgets/ui/chips';
import { READABLE_COLUMN, groupedRowStyle } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { SignInInvitation } from '../../widgets/account/sign-in-invitation';
import { useStackHeader } from '../../widgets/ui/stack-header';

const NOTE =
  'Holdings are compiled from public regulatory disclosures and are indicative — not investment advice.';

interface Row {
  code: string;
  name: string;
  stocks: string;
  worth: string;
}

/**
 * flatMap lets an entry vanish by returning an empty array: without a code it could be neither
 * keyed nor opened. A null entry is dropped the same way, since the optional chaining reads its
 * code as undefined instead of throwing. Past that check the record is known to exist, so plain
 * access is enough. A missing name falls back to the code: an entry with only code "ABC" is listed
 * as "ABC".
 */
function rowsOf(investors: unknown[]): Row[] {
  return investors.flatMap((item) => {
    const record = item as Record<string, unknown>;
    const code = asText(record?.code);
    if (!code) return [];
    return [
      {
        code,
        name: asText(record.name) ?? code,
        stocks: stocksLine(record.stocks),
        worth: croreAmount(record.netWorthCr, 'list'),
      },
    ];
  });
}

const InvestorRow = memo(function InvestorRow({
  row,
  first,
  last,
  colors,
  onOpen,
}: {
  row: Row;
  first: boolean;
  last: boolean;
  colors: Palette;
  onOpen: (code: string) => void;
}) {
  // The label joins name, stock count and worth so that a screen reader announces the row as one
  // button. The pressed style comes last to apply on top of the grouped row style.
  return (
    <Pressable
      onPress={() => onOpen(row.code)}
      accessibilityRole="button"
      accessibilityLabel={`${row.name} ${row.stocks} ${row.worth}`}
      style={({ pressed }) => [
        styles.row,
        groupedRowStyle(colors, first, last),
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.rowText}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {row.name}{' '}
        </Text>
        <Text style={[styles.sub, { color: colors.textMuted }]}>{row.stocks} </Text>
      </View>
      <Text style={[styles.worth, { color: colors.text }]}>{row.worth}</Text>
    </Pressable>
  );
});

/**
 * Codes are never empty here because rowsOf drops such entries, but they must be unique within a
 * category, as nothing else goes into the key.
 */
const keyOf = (row: Row) => row.code;

export default function InvestorsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const session = useAuth();
  const [category, setCategory] = useState<InvestorCategory>('individual');
  // Built from the current category, so choosing another chip asks for that category's list.
  const query = useQuery(investorsQuery(session, category));
  const { refreshing, onRefresh } = usePullRefresh(query);
  const header = useStackHeader('Superstar Investors');

  // Encoding keeps a code with reserved characters in one path segment: "A/B" becomes "A%2FB"
  // rather than two segments.
  const open = useCallback(
    (code: string) => router.push(`/investors/${encodeURIComponent(code)}`),
    [router],
  );
  const rows = query.data ? rowsOf(query.data) : [];
  // Depends on the number of rows because the last flag is worked out from it; a count left over
  // from another category would mark the wrong row as last.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item, index }) => (
      <InvestorRow
        row={item}
        first={index === 0}
        last={index === rows.length - 1}
        colors={colors}
        onOpen={open}
      />
    ),
    [colors, open, rows.length],
  );

  // The early returns must stay below all the hooks, which have to run in the same order on every
  // render. Each return also renders its own Stack.Screen, so the header is set in every state.
  if (session.loading) {
    return (
      <LoadingView style={{ backgroundColor: colors.bg }}>
        <Stack.Screen options={header} />
      </LoadingView>
    );
  }
  if (!session.token) {
    return (
      <>
        <Stack.Screen options={header} />
        <SignInInvitation
          title="Premium feature"
          text="Sign in to see investor net worth, portfolios and disclosed holdings."
        />
      </>
    );
  }

  // Seen only when the list has no rows. If a reload fails while earlier rows are cached, those
  // rows stay on screen and the error text does not appear.
  let empty;
  if (query.isPending) {
    empty = <LoadingView style={styles.state} />;
  } else if (query.isError) {
    empty = (
      <Text style={[styles.message, { color: colors.textMuted }]}>
        Couldn&apos;t load investors. Pull down or try again.
      </Text>
    );
  } else {
    empty = (
      <Text style={[styles.message, { color: colors.textMuted }]}>
        No investors in this category yet.
      </Text>
    );
  }

  // The refresh control belongs to the list itself, so pulling down also works while the error or
  // empty text is showing, as the error text suggests.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      <FlatList
        data={query.isPending ? [] : rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={14}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <Chips
            items={INVESTOR_CATEGORIES}
            selected={category}
            onSelect={setCategory}
            role="tab"
            style={styles.chips}
          />
        }
        ListEmptyComponent={empty}
        ListFooterComponent={<Text style={[styles.note, { color: colors.textMuted }]}>{NOTE}</Text>}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
            progressBackgroundColor={colors.card}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, ...READABLE_COLUMN },
  chips: { marginBottom: 14 },
  state: { paddingVertical: 32 },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center', paddingVertical: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 56,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  sub: { fontSize: 12 },
  worth: { fontSize: 14, fontWeight: '700' },
  note: { fontSize: 11, lineHeight: 16, textAlign: 'center', marginTop: 16 },
});
