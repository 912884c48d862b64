/*
 * Draws the form that places a bid on an open IPO or changes an existing one; whether a bid was
 * passed decides the fields, the estimate and the request. Pickers hold places in the given lists,
 * and submit turns those places into a slug and an account id. The lots text is parsed on each
 * render, and that one result feeds both the estimate and the check in submit. When adding,
 * missing accounts or IPOs replace the form with a message. A successful save calls onDone, a
 * failed one shows an alert.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../core/dialogs';
import {
  BID_CATEGORIES,
  bidEstimate,
  categoryPosition,
  ipoDatesLine,
  LOTS_REFUSAL,
  readLots,
} from '../../core/member/bids';
import { useSaveBid } from '../../core/member/queries';
import { asText, within } from '../../core/read';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import type { Bid, DematAccount, Ipo } from '../../core/types';
import { chipsOf } from '../ui/chips';
import { LoadingView } from '../ui/loading-view';
import { Notice } from '../ui/notice';
import { PrimaryButton } from '../ui/primary-button';
import { Text } from '../ui/text';
import { CategoryLotsFields, PositionChips } from './bid-fields';
import { ROUTES } from '../../core/routes';
import { errorMessage } from '../../core/api';
import { TRY_AGAIN } from '../../core/texts';

interface AddBidFormProps {
  ipos: Ipo[];
  accounts: DematAccount[];
  /** The bid to modify; none for adding one. */
  bid: Bid | null;
  onDone: () => void;
  /**
   * Set while the accounts are not known (nothing loaded yet): why (the read failed, or waits
   * offline), said instead of asking for a first account, or null while the read is on its
   * way. The list under the form offers to try again.
   */
  unknown?: { failure: string | null } | null;
}

/** Adds a bid on an open IPO, or modifies the category and lots of one. */
export function AddBidForm({ ipos, accounts, bid, onDone, unknown }: AddBidFormProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const [ipoPos, setIpoPos] = useState(0);
  const [accountPos, setAccountPos] = useState(0);
  const [categoryPos, setCategoryPos] = useState(() => (bid ? categoryPosition(bid.category) : 0));
  // Lots stay as text so that the box can be empty or half typed. A bid without lots starts at
  // "1", but ?? lets a 0 through as "0", which is then refused as below 1.
  const [lotsText, setLotsText] = useState(() => (bid ? String(bid.lots ?? 1) : '1'));
  const save = useSaveBid({
    onSuccess: onDone,
    onError: (error) => showAlert('Could not save bid', errorMessage(error, TRY_AGAIN)),
  });

  // One chip per IPO in the same order, with a dash for a missing name: dropping nameless ones
  // would shift the places, and a chip would then select a different IPO.
  const ipoChips = useMemo(() => chipsOf(ipos.map((i) => asText(i.name) ?? '—')), [ipos]);
  const accountChips = useMemo(
    () => chipsOf(accounts.map((a) => asText(a.fullName) ?? '—')),
    [accounts],
  );
  // The place is fitted to the list just as PositionChips does, so after a reload shortens the
  // list the highlighted chip and the submitted IPO still agree. An empty list gives undefined.
  const chosenIpo = ipos[within(ipoPos, ipos.length)];
  // An existing bid finds its IPO by slug, as it has no picker; the result is undefined when that
  // IPO is not among those passed in.
  const estimateIpo = bid ? ipos.find((i) => i.slug === bid.ipoSlug) : chosenIpo;
  const lots = readLots(lotsText);
  // The categories are a constant list, so the place is not fitted as for the loaded lists; it
  // must be a valid index, or reading value throws.
  const category = BID_CATEGORIES[categoryPos].value;

  const submit = () => {
    if (lots === null) {
      showAlert('Check the lots', LOTS_REFUSAL);
      return;
    }
    // A modification sends only lots and category under the bid's id; its IPO and account cannot
    // be changed here.
    if (bid) {
      void save.run({ id: bid.id, body: { lots, category } });
      return;
    }
    const account = accounts[within(accountPos, accounts.length)];
    if (!account || !chosenIpo) {
      showAlert('Select a demat account');
      return;
    }
    void save.run({ body: { slug: chosenIpo.slug, accountId: account.id, category, lots } });
  };

  const box = [styles.form, { backgroundColor: colors.card, borderColor: colors.border }];
  // Must come before the plain empty-list case: both see zero accounts, and the other order would
  // ask for a first account while the read is still pending. The hooks stay above these returns
  // because they must run in the same order on every render.
  if (!bid && accounts.length === 0 && unknown) {
    return unknown.failure ? (
      <Notice title="Couldn't load your demat accounts" text={unknown.failure} tone="danger" />
    ) : (
      <LoadingView style={box} />
    );
  }
  if (!bid && accounts.length === 0) {
    return (
      <Notice
        title="Add a demat account first"
        text="You need at least one saved demat account before you can track an IPO bid."
        action={{ label: 'Add demat account', onPress: () => router.push(ROUTES.accounts) }}
      />
    );
  }
  if (!bid && ipos.length === 0) {
    return (
      <View style={box}>
        <Text color="textMuted">No open IPOs to bid on right now.</Text>
      </View>
    );
  }
  const dates = bid ? null : ipoDatesLine(chosenIpo);
  return (
    <View style={box}>
      {bid ? (
        <Text variant="subtitle" numberOfLines={1}>
          {`Modify · ${asText(bid.ipoName) ?? '—'}`}
        </Text>
      ) : (
        <>
          <PositionChips
            title="IPO"
            items={ipoChips}
            position={ipoPos}
            onSelect={setIpoPos}
            disabled={save.busy}
          />
          {dates ? (
            <Text variant="label" weight="regular" color="textMuted">
              {dates}
            </Text>
          ) : null}
          <PositionChips
            title="Demat account"
            items={accountChips}
            position={accountPos}
            onSelect={setAccountPos}
            disabled={save.busy}
          />
        </>
      )}
      <CategoryLotsFields
        categoryPos={categoryPos}
        onCategory={setCategoryPos}
        lotsText={lotsText}
        onLots={setLotsText}
        disabled={save.busy}
      />
      {lots !== null ? (
        <Text variant="label" weight="regular" color="textMuted">
          {bidEstimate(estimateIpo, lots)}
        </Text>
      ) : null}
      <PrimaryButton label={bid ? 'Save changes' : 'Save bid'} busy={save.busy} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5], gap: SPACE[2] },
});
