/*
 * Collects an IPO, an applicant account, a category and a lot count, asks the service for the
 * matching form as HTML, and passes that to the delivery step. The open and upcoming IPOs are
 * merged into one list, and the selections are positions in the lists built here. The body is
 * chosen from the combined state of three queries, so the inputs appear only when all of them have
 * loaded and there is at least one account and one IPO. Generating runs in a busy task that locks
 * the inputs until delivery has ended.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { api, errorMessage } from '../../core/api';
import { accountComplete } from '../../core/member/accounts';
import { BID_CATEGORIES, readLots } from '../../core/member/bids';
import { deliverForm } from '../../core/member/form-output';
import { accountsQuery, memberIposQuery, memberKeys } from '../../core/member/queries';
import { useRefetchOnFocus } from '../../core/query-hooks';
import { asText, within } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { useTheme } from '../../core/theme';
import { CategoryLotsFields, PositionChips } from '../../widgets/member/bid-fields';
import { chipsOf } from '../../widgets/ui/chips';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { Notice } from '../../widgets/ui/notice';
import { PrimaryButton, useBusy } from '../../widgets/ui/primary-button';
import { useStackHeader } from '../../widgets/ui/stack-header';

/** Has the service fill an ASBA form from a saved account, then saves, shares or prints it. */
export default function FormsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const session = useAuth();
  const { token } = session;
  const open = useQuery(memberIposQuery(session, 'open'));
  const upcoming = useQuery(memberIposQuery(session, 'upcoming'));
  const accounts = useQuery(accountsQuery(session));
  const queries = [open, upcoming, accounts];
  // Refetches all three queries, including those that succeeded, so that a retry leaves the screen
  // with data of about the same age.
  const reload = () => Promise.all([open.refetch(), upcoming.refetch(), accounts.refetch()]);
  useRefetchOnFocus(open);
  useRefetchOnFocus(upcoming);
  useRefetchOnFocus(accounts);
  const header = useStackHeader('IPO Form Print');

  // The choices live in the screen and not in the form body, so they survive when the body is
  // swapped for a loading view or an error notice and back again.
  const [ipoPos, setIpoPos] = useState(0);
  const [accountPos, setAccountPos] = useState(0);
  const [categoryPos, setCategoryPos] = useState(0);
  const [lotsText, setLotsText] = useState('1');
  const [busy, run] = useBusy();

  // Open IPOs come first, and the chips and generate both index this merged order. With 2 open and
  // 3 upcoming, position 1 is the last open IPO and position 2 the first upcoming one.
  const ipos = useMemo(
    () => [...(open.data ?? []), ...(upcoming.data ?? [])],
    [open.data, upcoming.data],
  );
  // Memoised for the sake of the fallback: a new [] on each render would make the account chips be
  // rebuilt each time while no data is there.
  const saved = useMemo(() => accounts.data ?? [], [accounts.data]);
  const ipoChips = useMemo(() => chipsOf(ipos.map((i) => asText(i.name) ?? '—')), [ipos]);
  const accountChips = useMemo(() => chipsOf(saved.map((a) => asText(a.fullName) ?? '—')), [saved]);

  const form = useMutation({
    mutationFn: async (request: Parameters<typeof api.asbaForm>[1]) => {
      const html = asText((await api.asbaForm(token, request)).html);
      // An answer without usable HTML counts as a failure. Throwing here skips the rewards refresh
      // and sends generate to its alert instead of delivering an empty document.
      if (!html) throw new Error('');
      return html;
    },
    // Creating a form can earn points.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: memberKeys.rewards(token) }),
  });

  const generate = () => {
    if (!token) return;
    const account = saved[within(accountPos, saved.length)];
    const ipo = ipos[within(ipoPos, ipos.length)];
    // Checked before the busy task starts, so an incomplete account costs no request. Past this
    // point account and ipo are both known to exist, which the closure below relies on.
    if (!accountComplete(account) || !ipo) {
      showAlert(
        'Complete this demat account first',
        'This account is missing its PAN, Client ID or bank account — add them before generating a form.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Open accounts', onPress: () => router.push('/member/accounts') },
        ],
      );
      return;
    }
    // Creation and delivery share one try, so a failure of either is reported by the same alert.
    // The mutation waits for its rewards invalidation, so delivery begins only after that has
    // settled.
    void run(async () => {
      try {
        const html = await form.mutateAsync({
          ipo: ipo.slug,
          account: account.id,
          category: BID_CATEGORIES[categoryPos].value,
          lots: readLots(lotsText),
        });
        await deliverForm(html);
      } catch (error) {
        showAlert('Could not create form', errorMessage(error, 'Try again'));
      }
    });
  };

  const failure = queries.find((q) => q.isError)?.error;
  // A query that loaded once and then failed keeps its error state while it is fetched again, so
  // isPending alone would not reveal a retry. With one query failed and another still in flight,
  // the loading view is shown and not the notice.
  const retrying = failure !== undefined && queries.some((q) => q.isFetching);
  // The order of the branches matters. Loading and failure come first because the lists fall back
  // to empty arrays in those states, and testing their length earlier would tell a member with
  // saved accounts to add one.
  let body;
  if (queries.some((q) => q.isPending) || retrying) {
    body = <LoadingView style={styles.loading} />;
  } else if (failure) {
    body = (
      <Notice
        title="Couldn't load this screen"
        text={errorMessage(failure, 'Could not load your data.')}
        action={{ label: 'Retry', onPress: () => void reload() }}
      />
    );
  } else if (saved.length === 0) {
    body = (
      <Notice
        title="Add a demat account first"
        text="PAN, DP and UPI details from a saved account are used to pre-fill the form."
        action={{ label: 'Add demat account', onPress: () => router.push('/member/accounts') }}
      />
    );
  } else if (ipos.length === 0) {
    body = (
      <Text style={[styles.center, { color: colors.textMuted }]}>
        No open or upcoming IPOs right now.
      </Text>
    );
  } else {
    body = (
      <View style={styles.form}>
        <Text style={[styles.intro, { color: colors.text }]}>
          Generate a pre-filled ASBA application form from a saved demat account, then save or print
          the PDF and submit it to your bank branch.
        </Text>
        <PositionChips
          title="IPO"
          items={ipoChips}
          position={ipoPos}
          onSelect={setIpoPos}
          disabled={busy}
        />
        <PositionChips
          title="Applicant (demat account)"
          items={accountChips}
          position={accountPos}
          onSelect={setAccountPos}
          disabled={busy}
        />
        <CategoryLotsFields
          categoryPos={categoryPos}
          onCategory={setCategoryPos}
          lotsText={lotsText}
          onLots={setLotsText}
          disabled={busy}
        />
        <PrimaryButton label="Create & share PDF" busy={busy} onPress={generate} />
        <Text style={[styles.note, { color: colors.textMuted }]}>
          Verify all details against the RHP before submitting. Informational only — not investment
          advice.
        </Text>
      </View>
    );
  }

  // The header options sit outside the body, so the title stays the same while loading, on an
  // error and with the form.
  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Stack.Screen options={header} />
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1, ...READABLE_COLUMN },
  form: { gap: 8 },
  intro: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  note: { fontSize: 12, lineHeight: 17, marginTop: 8 },
  center: { textAlign: 'center', marginTop: 24, fontSize: 14 },
  loading: { paddingVertical: 48 },
});
