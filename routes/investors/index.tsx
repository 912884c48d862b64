/*
 * Lists investors by category for signed-in users and opens one when its row is pressed. The
 * screen passes through three gates in order: a loading view while the session is read, an
 * invitation when there is no token, and then the list. The chosen category is an input of the
 * query, so a press on a chip leads to other data, which investorRows turns into the rows shown.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { useAuth } from '../../core/session/session';
import { INVESTOR_CATEGORIES, investorRows } from '../../core/stocks/investors';
import type { InvestorRow } from '../../core/stocks/investors';
import { INVESTORS_FAILED, investorsQuery } from '../../core/stocks/premium-queries';
import { GUTTER, SPACE } from '../../core/theme';
import type { InvestorCategory } from '../../core/types';
import { SignInInvitation } from '../../widgets/account/sign-in-invitation';
import { InvestorLine } from '../../widgets/stocks/investor-rows';
import { Chips } from '../../widgets/ui/chips';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { ListState } from '../../widgets/ui/list-state';
import { LoadingView } from '../../widgets/ui/loading-view';
import { Screen } from '../../widgets/ui/screen';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';
import { ROUTES } from '../../core/routes';

const NOTE =
  'Holdings are compiled from public regulatory disclosures and are indicative — not investment advice.';
/**
 * Stands in for the rows until the query has data, as one array whose identity does not change.
 */
const NO_ROWS: InvestorRow[] = [];

/**
 * The code identifies the row in the list and is also what the investor's page is opened with.
 */
const keyOf = (row: InvestorRow) => row.code;

export default function InvestorsScreen() {
  const router = useRouter();
  const session = useAuth();
  const [category, setCategory] = useState<InvestorCategory>('individual');
  // Category goes into the query rather than into a filter over loaded rows, so each chip has its
  // own answer to wait for.
  const query = useQuery(investorsQuery(session, category));
  const header = useStackHeader('Superstar Investors');

  const open = useCallback((code: string) => router.push(ROUTES.investor(code)), [router]);
  // Depends on the data alone, so a render for some other reason reuses the same rows and the list
  // sees no change.
  const rows = useMemo(() => (query.data ? investorRows(query.data) : NO_ROWS), [query.data]);
  // Counted from the rows shown: 3 rows give 2, so index 2 is drawn as the end of the card. It
  // changes with the category, which is why renderItem depends on it.
  const last = rows.length - 1;
  const renderItem = useCallback<ListRenderItem<InvestorRow>>(
    ({ item, index }) => (
      <InvestorLine row={item} first={index === 0} last={index === last} onOpen={open} />
    ),
    [open, last],
  );

  // Comes before the token check, since a missing token means "signed out" only once the session
  // has been read. Both early returns stand below the hooks, which must run on each render.
  if (session.loading) {
    return (
      <Screen>
        <Stack.Screen options={header} />
        <LoadingView />
      </Screen>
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

  // The chips are the list's header, so they scroll away with the rows. The category is held in
  // the screen's state rather than in the list, so the choice does not depend on what the list is
  // showing.
  return (
    <Screen>
      <Stack.Screen options={header} />
      <ListState
        query={query}
        rows={rows}
        // An empty category says so rather than showing a bare card.
        emptyText="No investors in this category yet."
        errorText={INVESTORS_FAILED}
        refetchOnFocus={false}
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
            inset="page"
            style={styles.chips}
          />
        }
        ListFooterComponent={
          <Text
            variant="micro"
            weight="regular"
            color="textMuted"
            align="center"
            style={styles.note}
          >
            {NOTE}
          </Text>
        }
      />
    </Screen>
  );
}

/**
 * The bottom padding overrides the one that "padding" sets for all sides, leaving more room under
 * the note.
 */
const styles = StyleSheet.create({
  content: { padding: GUTTER, paddingBottom: SPACE[10], ...READABLE_COLUMN },
  chips: { marginBottom: SPACE[3.5] },
  note: { marginTop: SPACE[4] },
});
