/*
 * Shows the member's tracked IPO bids and lets them add, modify or delete one. Three queries
 * (bids, demat accounts, open IPOs) feed both the list and a single form component that serves
 * adding and modifying, told apart by whether it is given a bid. The form saves through one
 * mutation, which refreshes the bids and rewards caches, and then tells the screen to close it.
 * The screen keeps at most one of the two form modes open, so each handler that opens one mode
 * clears the other.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { api, errorMessage } from '../../core/api';
import type { Token } from '../../core/api';
import {
  BID_CATEGORIES,
  bidEstimate,
  bidRowLine,
  bidStatusLabel,
  categoryPosition,
  deleteBidMessage,
  ipoDatesLine,
  readLots,
} from '../../core/member/bids';
import { accountsQuery, bidsQuery, memberIposQuery, memberKeys } from '../../core/member/queries';
import { useConfirmedDelete, useRefetchOnFocus } from '../../core/query-hooks';
import { asText, keyById, within } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { statusEntry, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { Bid, DematAccount, Ipo } from '../../core/types';
import { CategoryLotsFields, PositionChips } from '../../widgets/member/bid-fields';
import { chipsOf } from '../../widgets/ui/chips';
import { CompanyLogo } from '../../widgets/ipos/company-logo';
import { InlineLink } from '../../widgets/ui/inline-link';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { EditDeleteLinks, ListEmpty } from '../../widgets/ui/list-states';
import { Notice } from '../../widgets/ui/notice';
import { PrimaryButton, useBusy } from '../../widgets/ui/primary-button';
import { useStackHeader } from '../../widgets/ui/stack-header';

export interface AddBidFormProps {
  /**
   * Used both to authorise the calls and to build the cache keys that a save invalidates, so it
   * must belong to the same session as the bids on display.
   */
  token: Token;
  /**
   * The choices when adding. When modifying, the list is only searched for the bid's own IPO to
   * work out the estimate.
   */
  ipos: Ipo[];
  accounts: DematAccount[];
  /** The bid to modify; none for adding one. */
  bid: Bid | null;
  /**
   * Called only after a save has succeeded. A failed save leaves the form open with its input
   * intact.
   */
  onDone: () => void;
}

/** Adds a bid on an open IPO, or modifies the category and lots of one. */
export function AddBidForm({ token, ipos, accounts, bid, onDone }: AddBidFormProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const [ipoPos, setIpoPos] = useState(0);
  const [accountPos, setAccountPos] = useState(0);
  // The initialisers read the bid on the first render only, so a mounted form does not follow a
  // different bid. The screen therefore gives the modify form a key containing the bid's id, which
  // makes switching from one bid to another mount a fresh form.
  const [categoryPos, setCategoryPos] = useState(() => (bid ? categoryPosition(bid.category) : 0));
  // Lots are kept as text while being typed. A bid with 3 lots starts as '3', and one whose lots
  // are null or undefined starts as '1'.
  const [lotsText, setLotsText] = useState(() => (bid ? String(bid.lots ?? 1) : '1'));
  const [busy, run] = useBusy();

  const ipoChips = useMemo(() => chipsOf(ipos.map((i) => asText(i.name) ?? '—')), [ipos]);
  const accountChips = useMemo(
    () => chipsOf(accounts.map((a) => asText(a.fullName) ?? '—')),
    [accounts],
  );
  // The selection is a position and not an id, and the list can change length after a refetch, so
  // the position goes through within before it is used as an index. With an empty list there is no
  // chosen IPO.
  const chosenIpo = ipos[within(ipoPos, ipos.length)];
  // A bid being modified is matched by slug among the open IPOs. If its IPO is not in that list
  // the result is undefined, and bidEstimate is called with that.
  const estimateIpo = bid ? ipos.find((i) => i.slug === bid.ipoSlug) : chosenIpo;
  const lots = readLots(lotsText);
  const category = BID_CATEGORIES[categoryPos].value;

  // The mutation takes the request as a function, so that creating and updating share the same
  // cache handling. onSuccess returns the combined promise, which makes mutateAsync wait until
  // both invalidations have settled. onDone therefore closes the form after the active bids query
  // has been refetched, not before.
  const save = useMutation({
    mutationFn: (send: () => Promise<unknown>) => send(),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: memberKeys.bids(token) }),
        queryClient.invalidateQueries({ queryKey: memberKeys.rewards(token) }),
      ]),
  });

  const submit = () =>
    void run(async () => {
      let send: () => Promise<unknown>;
      if (bid) {
        // Only lots and category are sent. The IPO and the demat account of an existing bid stay
        // as they are, which is why their pickers are not drawn when modifying.
        send = () => api.updateBid(token, bid.id, { lots, category });
      } else {
        const account = accounts[within(accountPos, accounts.length)];
        // Indexing can yield undefined, so both choices are checked before the request is built.
        // Returning here ends the busy task without sending anything.
        if (!account || !chosenIpo) {
          showAlert('Select a demat account');
          return;
        }
        send = () =>
          api.createBid(token, { slug: chosenIpo.slug, accountId: account.id, category, lots });
      }
      try {
        await save.mutateAsync(send);
        onDone();
      } catch (error) {
        showAlert('Could not save bid', errorMessage(error, 'Try again'));
      }
    });

  const box = [styles.form, { backgroundColor: colors.card, borderColor: colors.border }];
  // These early returns must stay below all the hooks, because React needs the same hooks in the
  // same order on each render. Both apply to adding only: a bid can be modified with no saved
  // account and no open IPO.
  if (!bid && accounts.length === 0) {
    return (
      <Notice
        title="Add a demat account first"
        text="You need at least one saved demat account before you can track an IPO bid."
        action={{ label: 'Add demat account', onPress: () => router.push('/member/accounts') }}
      />
    );
  }
  if (!bid && ipos.length === 0) {
    return (
      <View style={box}>
        <Text style={{ color: colors.textMuted }}>No open IPOs to bid on right now.</Text>
      </View>
    );
  }
  const dates = bid ? null : ipoDatesLine(chosenIpo);
  return (
    <View style={box}>
      {bid ? (
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {`Modify · ${asText(bid.ipoName) ?? '—'}`}
        </Text>
      ) : (
        <>
          <PositionChips
            title="IPO"
            items={ipoChips}
            position={ipoPos}
            onSelect={setIpoPos}
            disabled={busy}
          />
          {dates ? <Text style={[styles.small, { color: colors.textMuted }]}>{dates}</Text> : null}
          <PositionChips
            title="Demat account"
            items={accountChips}
            position={accountPos}
            onSelect={setAccountPos}
            disabled={busy}
          />
        </>
      )}
      <CategoryLotsFields
        categoryPos={categoryPos}
        onCategory={setCategoryPos}
        lotsText={lotsText}
        onLots={setLotsText}
        disabled={busy}
      />
      <Text style={[styles.small, { color: colors.textMuted }]}>
        {bidEstimate(estimateIpo, lots)}
      </Text>
      <PrimaryButton label={bid ? 'Save changes' : 'Save bid'} busy={busy} onPress={submit} />
    </View>
  );
}

/**
 * Memoised, so opening the form or other screen state changes need not redraw the rows. The row
 * hands its whole bid back to the callbacks, which lets one pair of handlers serve the full list.
 */
const BidRow = memo(function BidRow({
  bid,
  colors,
  onEdit,
  onDelete,
}: {
  bid: Bid;
  colors: Palette;
  onEdit: (bid: Bid) => void;
  onDelete: (bid: Bid) => void;
}) {
  const name = asText(bid.ipoName) ?? '—';
  // A status without a palette entry falls back to the card background and muted text, so the chip
  // is still readable.
  const chip = statusEntry(bid.status, colors.scheme) ?? { bg: colors.card, fg: colors.textMuted };
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <CompanyLogo name={name} logoUrl={asText(bid.logoUrl)} size={38} />
      <View style={styles.rowText}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.small, { color: colors.textMuted }]}>{bidRowLine(bid)}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text
          style={[
            styles.chip,
            { backgroundColor: chip.bg, color: chip.fg, borderColor: colors.border },
          ]}
        >
          {bidStatusLabel(bid.status)}
        </Text>
        <EditDeleteLinks
          what={`${name} bid`}
          onEdit={() => onEdit(bid)}
          onDelete={() => onDelete(bid)}
        />
      </View>
    </View>
  );
});

/** The member's IPO applications, with a form to add a bid on an open IPO or modify one. */
export default function BidsScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  const { token } = session;
  const bids = useQuery(bidsQuery(session));
  const accounts = useQuery(accountsQuery(session));
  const ipos = useQuery(memberIposQuery(session, 'open'));
  // Accounts and IPOs are refreshed on focus as well as bids, because the add form sends the
  // member to the accounts screen and needs the new account on return.
  useRefetchOnFocus(bids);
  useRefetchOnFocus(accounts);
  useRefetchOnFocus(ipos);
  const [adding, setAdding] = useState(false);
  const [modifying, setModifying] = useState<Bid | null>(null);
  const header = useStackHeader('IPO Orders / Bids');

  const onDelete = useConfirmedDelete<Bid>(token, {
    title: 'Delete bid?',
    message: deleteBidMessage,
    remove: api.deleteBid,
    key: memberKeys.bids,
  });

  // Clears the add form first, so that the two forms are not shown together. The empty dependency
  // list is enough because state setters keep their identity, and it keeps the row memo effective.
  const onEdit = useCallback((bid: Bid) => {
    setAdding(false);
    setModifying(bid);
  }, []);
  const renderItem: ListRenderItem<Bid> = useCallback(
    ({ item }) => <BidRow bid={item} colors={colors} onEdit={onEdit} onDelete={onDelete} />,
    [colors, onEdit, onDelete],
  );

  // The first failed query in the order bids, accounts, IPOs supplies the error. One failure is
  // enough to empty the list below, even if bids are cached, and that brings up the error text in
  // its place.
  const failure = [bids, accounts, ipos].find((q) => q.isError)?.error;
  const pending = bids.isPending || accounts.isPending || ipos.isPending;
  const openIpos = ipos.data ?? [];
  const savedAccounts = accounts.data ?? [];
  // Given to both forms, so it resets both modes without needing to know which one has finished.
  const done = useCallback(() => {
    setAdding(false);
    setModifying(null);
  }, []);

  const empty = (
    <ListEmpty
      error={failure}
      pending={pending}
      errorText="Couldn't load your bids."
      emptyText="No bids tracked yet — add your first application above."
    />
  );

  // Built as an element and not as a component function. A function created in the render would be
  // a new component type each time, and the form would be remounted and lose its input whenever
  // the screen rendered.
  const top = (
    <View style={styles.top}>
      <View style={styles.actions}>
        <InlineLink
          label={adding ? 'Close' : '+ Add bid'}
          accessibilityLabel={adding ? 'Close' : 'Add bid'}
          onPress={() => {
            setModifying(null);
            setAdding((a) => !a);
          }}
        />
      </View>
      {adding && token ? (
        <AddBidForm
          token={token}
          ipos={openIpos}
          accounts={savedAccounts}
          bid={null}
          onDone={done}
        />
      ) : null}
      {modifying && token ? (
        <AddBidForm
          key={`modify-${String(modifying.id)}`}
          token={token}
          ipos={openIpos}
          accounts={savedAccounts}
          bid={modifying}
          onDone={done}
        />
      ) : null}
    </View>
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      <FlatList
        data={failure ? [] : (bids.data ?? [])}
        keyExtractor={keyById}
        renderItem={renderItem}
        ListHeaderComponent={top}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
      />
    </View>
  );
}

/**
 * The chip's large radius gives it fully rounded ends, and overflow hidden is there because iOS
 * otherwise does not clip a Text background to its rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 10, ...READABLE_COLUMN },
  top: { gap: 12, marginBottom: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  form: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 8 },
  title: { fontSize: 16, fontWeight: '700' },
  small: { fontSize: 13, lineHeight: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 6,
    gap: 10,
  },
  rowText: { flex: 1, gap: 2 },
  rowEnd: { alignItems: 'flex-end' },
  name: { fontSize: 15, fontWeight: '700' },
  chip: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
    overflow: 'hidden',
  },
});
