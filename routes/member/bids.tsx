/*
 * Lists the bids a signed-in member tracks, with one form to add a bid and another instance of it
 * to modify a chosen one. The outer component gates on sign-in; the inner one runs a single query
 * whose answer feeds both the rows and the forms' choices of IPO and account. Two state values
 * pick the form, and the handlers keep at most one of them on. When nothing has been loaded, the
 * add form is told so and given the reason, if there is one.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import type { NativeStackNavigationOptions } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { bidsQuery, useDeleteBid } from '../../core/member/queries';
import { loadError } from '../../core/query-hooks';
import { keyById } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { GUTTER, SPACE, useTheme } from '../../core/theme';
import type { Bid } from '../../core/types';
import { MembersOnly } from '../../widgets/account/sign-in-invitation';
import { AddBidForm } from '../../widgets/member/add-bid-form';
import { BidRow } from '../../widgets/member/bid-row';
import { InlineLink } from '../../widgets/ui/inline-link';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { ListState } from '../../widgets/ui/list-state';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { useConfirmedDelete } from '../../widgets/member/confirmed-delete';
import { deleteBidMessage } from '../../core/member/bids';

/**
 * Kept at module level so that the empty arrays passed to the forms are the same ones on every
 * render before data arrives.
 */
const NONE = { bids: [], accounts: [], ipos: [] };
const NO_BIDS: Bid[] = [];

/** The member's IPO applications, with a form to add a bid on an open IPO or modify one. */
export default function BidsScreen() {
  const header = useStackHeader('IPO Orders / Bids');
  return (
    <MembersOnly
      header={header}
      title="Sign in to track your bids"
      text="Keep your IPO applications in one place: sign in to add and follow them."
    >
      <BidsPage header={header} />
    </MembersOnly>
  );
}

function BidsPage({ header }: { header: NativeStackNavigationOptions }) {
  const { colors } = useTheme();
  const session = useAuth();
  const { token } = session;
  // Bids, accounts and open IPOs load together; a failed load keeps all three as they were.
  const workspace = useQuery(bidsQuery(session));
  // At most one of `adding` and `modifying` is on. The header tests them separately, so with both
  // set it would draw two forms.
  const [adding, setAdding] = useState(false);
  const [modifying, setModifying] = useState<Bid | null>(null);
  const onDelete = useConfirmedDelete(useDeleteBid, 'Delete bid?', deleteBidMessage);

  const onEdit = useCallback((bid: Bid) => {
    setAdding(false);
    setModifying(bid);
  }, []);
  const renderItem: ListRenderItem<Bid> = useCallback(
    ({ item }) => <BidRow bid={item} colors={colors} onEdit={onEdit} onDelete={onDelete} />,
    [colors, onEdit, onDelete],
  );
  const done = useCallback(() => {
    setAdding(false);
    setModifying(null);
  }, []);

  const { bids, accounts, ipos } = workspace.data ?? NONE;
  // With nothing loaded the accounts are unknown, not missing: the form says why. Accounts
  // kept from an earlier load keep it usable while the service is away.
  const known = workspace.data !== undefined;
  // Once any data is held this is null, even if a later refetch fails, so the add form stays
  // usable with the accounts it has.
  const failure = known ? null : loadError(workspace, "Couldn't load your bids.");
  // Null means the data is loaded. The wrapping object is what lets "not loaded, and no error to
  // show yet" differ from that. It is memoized so the form gets the same object until one of the
  // two inputs changes.
  const unknown = useMemo(() => (known ? null : { failure }), [known, failure]);

  // The modify form is keyed by bid id, so picking another bid remounts it rather than leaving the
  // first bid's entries in place. It gets no `unknown`, because a bid can be picked only from a
  // list that has loaded. The link tracks `adding` alone and therefore still offers to add while a
  // bid is being modified.
  const top = (
    <View style={styles.top}>
      <View style={styles.actions}>
        <InlineLink
          label={adding ? 'Close' : '+ Add bid'}
          accessibilityLabel={adding ? 'Close' : 'Add bid'}
          onPress={() => {
            // Clearing `modifying` first makes the link swap forms: pressed during a modification,
            // it closes that form and turns `adding` from false to true. Pressed while adding, it
            // just closes the add form.
            setModifying(null);
            setAdding((a) => !a);
          }}
        />
      </View>
      {adding && token ? (
        <AddBidForm ipos={ipos} accounts={accounts} bid={null} onDone={done} unknown={unknown} />
      ) : null}
      {modifying && token ? (
        <AddBidForm
          key={`modify-${String(modifying.id)}`}
          ipos={ipos}
          accounts={accounts}
          bid={modifying}
          onDone={done}
        />
      ) : null}
    </View>
  );

  // On an error the rows are emptied although the query may still hold older bids. The forms in
  // the header go on using the accounts and IPOs from that same older answer.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      <ListState
        query={workspace}
        // A failed load shows its message in place of the list.
        rows={workspace.isError ? NO_BIDS : bids}
        errorText="Couldn't load your bids."
        emptyText="No bids tracked yet — add your first application above."
        keyExtractor={keyById}
        renderItem={renderItem}
        ListHeaderComponent={top}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: GUTTER, gap: SPACE[2.5], ...READABLE_COLUMN },
  top: { gap: SPACE[3], marginBottom: SPACE[1] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
