/*
 * Collects an IPO, a saved demat account, an investor category and a number of lots, then asks the
 * service for a filled application form. Three queries supply the choices: open IPOs, upcoming
 * IPOs and accounts. Their joint state picks one body out of spinner, failure notice, two empty
 * cases and the form itself. Selections are stored as positions in the chip rows and turned back
 * into records when the button is pressed, so the chips and the lists behind them must keep the
 * same order.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import type { NativeStackNavigationOptions } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { accountComplete } from '../../core/member/accounts';
import { BID_CATEGORIES, LOTS_REFUSAL, readLots } from '../../core/member/bids';
import { accountsQuery, memberIposQuery, useAsbaForm } from '../../core/member/queries';
import { loadError, useRefetchOnFocus, waitingForData } from '../../core/query-hooks';
import { asText, within } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { SPACE } from '../../core/theme';
import { MembersOnly } from '../../widgets/account/sign-in-invitation';
import { CategoryLotsFields, PositionChips } from '../../widgets/member/bid-fields';
import { chipsOf } from '../../widgets/ui/chips';
import { LoadingView } from '../../widgets/ui/loading-view';
import { Notice } from '../../widgets/ui/notice';
import { PrimaryButton } from '../../widgets/ui/primary-button';
import { Screen } from '../../widgets/ui/screen';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';
import { ROUTES } from '../../core/routes';
import { TRY_AGAIN } from '../../core/texts';
import { errorMessage } from '../../core/api';

/** Has the service fill an ASBA form from a saved account, then saves, shares or prints it. */
export default function FormsScreen() {
  const header = useStackHeader('IPO Form Print');
  return (
    <MembersOnly
      header={header}
      title="Sign in to print a form"
      text="A pre-filled ASBA form is made from one of your saved demat accounts. Sign in to create one."
    >
      <FormsPage header={header} />
    </MembersOnly>
  );
}

function FormsPage({ header }: { header: NativeStackNavigationOptions }) {
  const router = useRouter();
  const session = useAuth();
  const { token } = session;
  const open = useQuery(memberIposQuery(session, 'open'));
  const upcoming = useQuery(memberIposQuery(session, 'upcoming'));
  const accounts = useQuery(accountsQuery(session));
  // The order matters for messages: when several queries fail, the text shown is that of the first
  // one here.
  const queries = [open, upcoming, accounts];
  // Fetches all three again, not just the one that failed, so a retry leaves the lists equally
  // fresh.
  const reload = () => Promise.all([open.refetch(), upcoming.refetch(), accounts.refetch()]);
  // The member can leave from here for the accounts screen to add or complete an account, so the
  // data may have changed by the time this screen has focus again.
  useRefetchOnFocus(open);
  useRefetchOnFocus(upcoming);
  useRefetchOnFocus(accounts);

  // These are positions, not ids. The lists can change under them after a refetch, which is why
  // they are looked up against the current lists only at the moment of use.
  const [ipoPos, setIpoPos] = useState(0);
  const [accountPos, setAccountPos] = useState(0);
  const [categoryPos, setCategoryPos] = useState(0);
  // Kept as text so that the field can be empty or half typed; it becomes a number in `generate`.
  const [lotsText, setLotsText] = useState('1');
  const form = useAsbaForm({
    onError: (error) => showAlert('Could not create form', errorMessage(error, TRY_AGAIN)),
  });
  const busy = form.busy;

  // Open IPOs come first, then upcoming ones. With two open and three upcoming, position 3 is the
  // second upcoming IPO.
  const ipos = useMemo(
    () => [...(open.data ?? []), ...(upcoming.data ?? [])],
    [open.data, upcoming.data],
  );
  // Memoized so that the empty fallback isn't a new array on each render, which would rebuild the
  // account chips every time.
  const saved = useMemo(() => accounts.data ?? [], [accounts.data]);
  // An IPO without a usable name still gets a chip, shown as a dash. Leaving it out would shift
  // the later chips, and their positions would then point at the wrong IPOs.
  const ipoChips = useMemo(() => chipsOf(ipos.map((i) => asText(i.name) ?? '—')), [ipos]);
  const accountChips = useMemo(() => chipsOf(saved.map((a) => asText(a.fullName) ?? '—')), [saved]);

  const generate = () => {
    if (!token) return;
    // The stored position may date from a longer list than the present one, hence the current
    // length is passed along with it.
    const account = saved[within(accountPos, saved.length)];
    const ipo = ipos[within(ipoPos, ipos.length)];
    if (!accountComplete(account) || !ipo) {
      showAlert(
        'Complete this demat account first',
        'This account is missing its PAN, Client ID or bank account — add them before generating a form.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Open accounts', onPress: () => router.push(ROUTES.accounts) },
        ],
      );
      return;
    }
    const lots = readLots(lotsText);
    // Null is the sign of refused input, so the test is against null and not for any falsy value.
    if (lots === null) {
      showAlert('Check the lots', LOTS_REFUSAL);
      return;
    }
    // The promise is deliberately not awaited: progress is read from `form.busy` and failures
    // arrive in `onError`. `categoryPos` indexes its list directly because the categories are a
    // constant, not loaded data that can shrink.
    void form.run({
      ipo: ipo.slug,
      account: account.id,
      category: BID_CATEGORIES[categoryPos].value,
      lots,
    });
  };

  // A retry after a failure shows the spinner; offline with nothing kept is the failure.
  const waiting = queries.some((q) => waitingForData(q) || (q.isError && q.isFetching));
  const failure = queries.map((q) => loadError(q, 'Could not load your data.')).find(Boolean);
  // The order of these branches matters. The lists fall back to empty arrays while nothing is
  // loaded, so emptiness means something only after waiting and failure are ruled out. Tested
  // earlier, it would tell a member with accounts to add one during loading.
  let body;
  if (waiting) {
    body = <LoadingView style={styles.loading} />;
  } else if (failure) {
    body = (
      <Notice
        title="Couldn't load this screen"
        text={failure}
        action={{ label: 'Retry', onPress: () => void reload() }}
      />
    );
  } else if (saved.length === 0) {
    // Comes before the IPO check, so a member with no account and no IPO on offer is asked for the
    // account, the part they can do something about.
    body = (
      <Notice
        title="Add a demat account first"
        text="PAN, DP and UPI details from a saved account are used to pre-fill the form."
        action={{ label: 'Add demat account', onPress: () => router.push(ROUTES.accounts) }}
      />
    );
  } else if (ipos.length === 0) {
    body = (
      <Text color="textMuted" align="center" style={styles.center}>
        No open or upcoming IPOs right now.
      </Text>
    );
  } else {
    // The fields are disabled while a form is being made, so what is on screen still matches the
    // request that was sent.
    body = (
      <View style={styles.form}>
        <Text style={styles.intro}>
          Generate a pre-filled ASBA application form from a saved demat account, then save or print
          the PDF and submit it to your bank branch.
        </Text>
        <PositionChips
          title="IPO"
          items={ipoChips}
          position={ipoPos}
          onSelect={setIpoPos}
          disabled={busy}
          inset="page"
        />
        <PositionChips
          title="Applicant (demat account)"
          items={accountChips}
          position={accountPos}
          onSelect={setAccountPos}
          disabled={busy}
          inset="page"
        />
        <CategoryLotsFields
          categoryPos={categoryPos}
          onCategory={setCategoryPos}
          lotsText={lotsText}
          onLots={setLotsText}
          disabled={busy}
          inset="page"
        />
        <PrimaryButton label="Create & share PDF" busy={busy} onPress={generate} />
        <Text variant="caption" color="textMuted" style={styles.note}>
          Verify all details against the RHP before submitting. Informational only — not investment
          advice.
        </Text>
      </View>
    );
  }

  return (
    <Screen scroll keyboard contentStyle={styles.content}>
      <Stack.Screen options={header} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, gap: 0 },
  form: { gap: SPACE[2] },
  intro: { marginBottom: SPACE[2] },
  note: { marginTop: SPACE[2] },
  center: { marginTop: SPACE[6] },
  loading: { paddingVertical: SPACE[12] },
});
