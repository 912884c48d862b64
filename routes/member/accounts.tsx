/*
 * Lists the member's demat accounts and lets them be added, edited or deleted, with one form above
 * the list for both adding and editing. The screen's state says whether the form is open and for
 * which account; the form keeps its own copy of the values until they are saved. A successful save
 * invalidates the cached accounts and rewards, then closes the form. Accounts and changes alike go
 * through the session token, without which the form is not rendered.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { api, errorMessage } from '../../core/api';
import type { Token } from '../../core/api';
import {
  accountDetailLine,
  accountFormRefusal,
  createAccountBody,
  DEPOSITORIES,
  deleteAccountMessage,
  digitsOnly,
  initialAccountValues,
  updateAccountBody,
} from '../../core/member/accounts';
import type { AccountFormValues } from '../../core/member/accounts';
import { accountsQuery, memberKeys } from '../../core/member/queries';
import { useConfirmedDelete, useRefetchOnFocus } from '../../core/query-hooks';
import { asText, keyById } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { DematAccount, Depository } from '../../core/types';
import { AuthField } from '../../widgets/account/auth-fields';
import { Chips } from '../../widgets/ui/chips';
import type { ChipItem } from '../../widgets/ui/chips';
import { InlineLink } from '../../widgets/ui/inline-link';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { EditDeleteLinks, ListEmpty } from '../../widgets/ui/list-states';
import { PrimaryButton, useBusy } from '../../widgets/ui/primary-button';
import { useStackHeader } from '../../widgets/ui/stack-header';

const DEPOSITORY_CHIPS: ChipItem<Depository>[] = DEPOSITORIES.map((d) => ({ key: d, label: d }));

export interface AddAccountFormProps {
  token: Token;
  /** The account to edit; none for adding one. */
  record: DematAccount | null;
  /**
   * Called only after a successful save, never after a refusal or a failure.
   */
  onDone: () => void;
}

/** Adds or edits one demat account; every field is checked before anything is sent. */
export function AddAccountForm({ token, record, onDone }: AddAccountFormProps) {
  const { colors } = useTheme();
  const queryClient = useQueryClient();
  const editing = record !== null;
  // The record is read once, on mount. A different record passed later would not change the
  // fields, so the parent must give the form a new key when the account changes.
  const [values, setValues] = useState<AccountFormValues>(() => initialAccountValues(record));
  const [busy, run] = useBusy();
  // Returns a setter for one field: set('upiId') gives a function that replaces upiId and leaves
  // the rest alone. The updater form works from the latest values, so changes made in quick
  // succession don't overwrite each other.
  const set = useCallback(
    <K extends keyof AccountFormValues>(key: K) =>
      (value: AccountFormValues[K]) =>
        setValues((v) => ({ ...v, [key]: value })),
    [],
  );

  // The presence of a record decides between update and create. The update body is also given the
  // record itself, as blank PAN and bank fields mean "keep" when editing.
  const save = useMutation({
    mutationFn: () =>
      record
        ? api.updateAccount(token, record.id, { ...updateAccountBody(values, record) })
        : api.createAccount(token, { ...createAccountBody(values) }),
    // The mutation waits for this promise, so mutateAsync settles only after the active queries
    // have been refetched, and the form closes onto a list that has been reloaded. Rewards are
    // invalidated too, under the same token.
    onSuccess: async () => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: memberKeys.accounts(token) }),
        queryClient.invalidateQueries({ queryKey: memberKeys.rewards(token) }),
      ]);
    },
  });

  const submit = () => {
    // Checked before run, so a refused form is never marked busy and no request leaves. The
    // editing flag goes along because fields that may stay blank differ between the two modes.
    const refusal = accountFormRefusal(values, editing);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    void run(async () => {
      // On failure onDone is skipped, so the form stays open with everything typed still in it and
      // the member can try again.
      try {
        await save.mutateAsync();
        onDone();
      } catch (error) {
        showAlert('Could not save', errorMessage(error, 'Try again'));
      }
    });
  };

  // PAN and bank number are normalised as they are typed, so state already holds upper-case
  // letters in the one and digitsOnly's result in the other when the form is checked.
  return (
    <View style={[styles.form, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Chips
        items={DEPOSITORY_CHIPS}
        selected={values.depository}
        onSelect={set('depository')}
        disabled={busy}
      />
      <AuthField
        label="Full name (as per PAN)"
        value={values.fullName}
        onChangeText={set('fullName')}
        autoCapitalize="words"
        autoComplete="name"
      />
      <AuthField
        label={editing ? 'PAN (leave blank to keep)' : 'PAN (stored encrypted)'}
        value={values.pan}
        onChangeText={(text) => set('pan')(text.toUpperCase())}
        autoCapitalize="characters"
        maxLength={10}
      />
      <AuthField
        label="Client ID / Beneficiary no."
        value={values.clientId}
        onChangeText={set('clientId')}
        maxLength={16}
      />
      <AuthField
        label="UPI ID"
        value={values.upiId}
        onChangeText={set('upiId')}
        keyboardType="email-address"
      />
      <AuthField
        label={
          editing ? 'Bank account number (leave blank to keep)' : 'Bank account number (optional)'
        }
        value={values.bankAccount}
        onChangeText={(text) => set('bankAccount')(digitsOnly(text))}
        keyboardType="number-pad"
        maxLength={18}
      />
      <PrimaryButton
        label={editing ? 'Save changes' : 'Save account'}
        busy={busy}
        onPress={submit}
      />
    </View>
  );
}

/**
 * Takes handlers that expect the whole account and binds them inside, so the screen can pass the
 * same functions to every row and memo can skip rows whose account has not changed.
 */
const AccountRow = memo(function AccountRow({
  account,
  colors,
  onEdit,
  onDelete,
}: {
  account: DematAccount;
  colors: Palette;
  onEdit: (account: DematAccount) => void;
  onDelete: (account: DematAccount) => void;
}) {
  // Also names the account for the edit and delete links, so a missing name reads as a dash there
  // too.
  const name = asText(account.fullName) ?? '—';
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={styles.rowText}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.detail, { color: colors.textMuted }]} numberOfLines={2}>
          {accountDetailLine(account)}
        </Text>
      </View>
      <EditDeleteLinks
        what={name}
        onEdit={() => onEdit(account)}
        onDelete={() => onDelete(account)}
      />
    </View>
  );
});

/** The member's demat accounts, with one form to add or edit them. */
export default function AccountsScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  const { token } = session;
  const accounts = useQuery(accountsQuery(session));
  useRefetchOnFocus(accounts);
  // At most one of these two is set: opening the form for one purpose clears the other, and
  // closing clears both.
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<DematAccount | null>(null);
  const header = useStackHeader('My Demat Accounts');

  // The remove and key functions are handed over uncalled, and the token is given to the hook
  // separately.
  const onDelete = useConfirmedDelete<DematAccount>(token, {
    title: 'Delete account?',
    message: deleteAccountMessage,
    remove: api.deleteAccount,
    key: memberKeys.accounts,
  });

  // Works while the form is already open: both updates are batched into one render, and the form
  // switches straight to the tapped account, discarding unsaved input.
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

  const list = accounts.data ?? [];
  // Shown only when the list has no rows. The list is given an empty array on error, so a failed
  // reload replaces accounts still in the cache with the error text.
  const empty = (
    <ListEmpty
      error={accounts.isError ? accounts.error : undefined}
      pending={accounts.isPending}
      errorText="Couldn't load your accounts."
      emptyText="No demat accounts added yet."
    />
  );

  // An element rather than an inline component: a component function created on each render would
  // be a new type each time, and the form would remount and lose its input. The key remounts it on
  // purpose when its subject changes, from "add" to "edit-7" or from "edit-7" to "edit-8", so that
  // the fields are filled again from the right record.
  const top = useMemo(
    () => (
      <View style={styles.top}>
        <View style={styles.infoLine}>
          <Text style={[styles.info, { color: colors.textMuted }]}>
            PAN and bank numbers are stored encrypted — only the last digits are shown.
          </Text>
          {formOpen ? (
            <InlineLink label="Close" onPress={close} />
          ) : (
            <InlineLink
              label="+ Add"
              accessibilityLabel="Add a demat account"
              onPress={() => {
                setEditing(null);
                setAdding(true);
              }}
            />
          )}
        </View>
        {formOpen && token ? (
          <AddAccountForm
            key={editing ? `edit-${String(editing.id)}` : 'add'}
            token={token}
            record={editing}
            onDone={close}
          />
        ) : null}
      </View>
    ),
    [colors, formOpen, close, token, editing],
  );

  // Because the form lives inside the list, taps must count as handled while the keyboard is open;
  // otherwise the first tap on the save button would only close the keyboard.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      <FlatList
        data={accounts.isError ? [] : list}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 10, ...READABLE_COLUMN },
  top: { gap: 12, marginBottom: 4 },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  info: { flex: 1, fontSize: 13, lineHeight: 18 },
  form: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 8,
    paddingLeft: 14,
    paddingRight: 6,
    gap: 4,
  },
  rowText: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 13, lineHeight: 18 },
});
