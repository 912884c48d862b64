/*
 * Lists the saved demat accounts of a signed-in member under a header that can open one form, used
 * both for adding and for editing. The outer component is the sign-in gate, and the inner one
 * holds the query and the form state. A row's edit action and the add link set two state values
 * that are never both on, and these decide whether the form is mounted and with which record.
 * Finishing or closing the form clears both.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import type { NativeStackNavigationOptions } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { accountsQuery, useDeleteDematAccount } from '../../core/member/queries';
import { keyById } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { GUTTER, SPACE, useTheme } from '../../core/theme';
import type { DematAccount } from '../../core/types';
import { MembersOnly } from '../../widgets/account/sign-in-invitation';
import { AccountRow } from '../../widgets/member/account-row';
import { AddAccountForm } from '../../widgets/member/add-account-form';
import { InlineLink } from '../../widgets/ui/inline-link';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { ListState } from '../../widgets/ui/list-state';
import { Text } from '../../widgets/ui/text';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { useConfirmedDelete } from '../../widgets/member/confirmed-delete';
import { deleteAccountMessage } from '../../core/member/accounts';

/**
 * One shared array, so the empty case keeps the same identity between renders instead of handing
 * the list a new array each time.
 */
const NO_ACCOUNTS: DematAccount[] = [];

/** The member's demat accounts, with one form to add or edit them. */
export default function AccountsScreen() {
  const header = useStackHeader('My Demat Accounts');
  return (
    <MembersOnly
      header={header}
      title="Sign in to see your demat accounts"
      text="Your saved demat accounts fill in your bids and application forms. Sign in to add or edit them."
    >
      <AccountsPage header={header} />
    </MembersOnly>
  );
}

function AccountsPage({ header }: { header: NativeStackNavigationOptions }) {
  const { colors } = useTheme();
  const session = useAuth();
  const { token } = session;
  const accounts = useQuery(accountsQuery(session));
  // `adding` and `editing` exclude each other: whichever handler turns one on turns the other off.
  // Keep that up in any new handler, because the form takes its record from `editing` alone and
  // would show an edit even with `adding` set.
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<DematAccount | null>(null);
  const onDelete = useConfirmedDelete(
    useDeleteDematAccount,
    'Delete account?',
    deleteAccountMessage,
  );

  // Needs no dependencies, since state setters keep their identity; this keeps `renderItem` from
  // changing when the form opens or closes.
  const onEdit = useCallback((account: DematAccount) => {
    setAdding(false);
    setEditing(account);
  }, []);
  const renderItem: ListRenderItem<DematAccount> = useCallback(
    ({ item }) => <AccountRow account={item} colors={colors} onEdit={onEdit} onDelete={onDelete} />,
    [colors, onEdit, onDelete],
  );

  const formOpen = adding || editing !== null;
  const close = useCallback(() => {
    setAdding(false);
    setEditing(null);
  }, []);

  // The key remounts the form when its subject changes: going from account 7 to account 9 turns
  // `edit-7` into `edit-9`, so state held inside the form starts afresh from the new record.
  // Without it, text typed for one account could stay in the form for another. `editing` is a
  // dependency because `formOpen` stays true during such a switch.
  const top = useMemo(
    () => (
      <View style={styles.top}>
        <View style={styles.infoLine}>
          <Text variant="label" weight="regular" color="textMuted" style={styles.info}>
            PAN and bank numbers are stored encrypted — only the last digits are shown.
          </Text>
          {formOpen ? (
            <InlineLink label="Close" onPress={close} />
          ) : (
            <InlineLink
              label="+ Add"
              accessibilityLabel="Add a demat account"
              onPress={() => {
                // `editing` is already null whenever this link is drawn, as the link shows only
                // while the form is closed. Setting it again keeps the handler right on its own.
                setEditing(null);
                setAdding(true);
              }}
            />
          )}
        </View>
        {formOpen && token ? (
          <AddAccountForm
            key={editing ? `edit-${String(editing.id)}` : 'add'}
            record={editing}
            onDone={close}
          />
        ) : null}
      </View>
    ),
    [formOpen, close, token, editing],
  );

  // React Query keeps the last good data after a failed refetch, so the error has to be tested
  // before the data, or the old rows would still be passed on. The header is separate from the
  // rows, and an open form keeps its place when they are emptied.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      <ListState
        query={accounts}
        // A failed load shows its message in place of the list.
        rows={accounts.isError ? NO_ACCOUNTS : (accounts.data ?? NO_ACCOUNTS)}
        errorText="Couldn't load your accounts."
        emptyText="No demat accounts added yet."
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

/**
 * `info` takes the free width of its line, which pushes the link to the far end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: GUTTER, gap: SPACE[2.5], ...READABLE_COLUMN },
  top: { gap: SPACE[3], marginBottom: SPACE[1] },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  info: { flex: 1 },
});
