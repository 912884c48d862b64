/*
 * Draws the form that adds or edits a demat account, holding everything typed in one values
 * object. Each field writes its own key through a shared setter, submit runs one refusal check
 * over the whole object, and values that pass go to the save write together with the record being
 * edited. A successful save calls onDone; a failed one shows an alert and leaves the typed values
 * in place for another attempt.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../core/dialogs';
import {
  accountFormRefusal,
  DEPOSITORIES,
  digitsOnly,
  initialAccountValues,
} from '../../core/member/accounts';
import type { AccountFormValues } from '../../core/member/accounts';
import { useSaveAccount } from '../../core/member/queries';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import type { DematAccount, Depository } from '../../core/types';
import { Chips } from '../ui/chips';
import type { ChipItem } from '../ui/chips';
import { PrimaryButton } from '../ui/primary-button';
import { TextField } from '../ui/text-field';
import { errorMessage } from '../../core/api';
import { TRY_AGAIN } from '../../core/texts';

/**
 * The chip key is the depository itself, so a chosen key goes into the values without conversion.
 */
const DEPOSITORY_CHIPS: ChipItem<Depository>[] = DEPOSITORIES.map((d) => ({ key: d, label: d }));

interface AddAccountFormProps {
  /** The account to edit; none for adding one. */
  record: DematAccount | null;
  onDone: () => void;
}

/**
 * Adds or edits one demat account; every field is checked before anything is sent. No field
 * has a length limit: a pasted value is cleaned first, then checked whole, never cut.
 */
export function AddAccountForm({ record, onDone }: AddAccountFormProps) {
  const { colors } = useTheme();
  const editing = record !== null;
  // The initializer runs on the first render only: a different record given to a mounted form does
  // not refill the fields, so the parent has to remount the form, for instance by changing its
  // key.
  const [values, setValues] = useState<AccountFormValues>(() => initialAccountValues(record));
  const save = useSaveAccount({
    onSuccess: onDone,
    onError: (error) => showAlert('Could not save', errorMessage(error, TRY_AGAIN)),
  });
  // Curried: set('upiId') returns the change handler for that one field, and the type parameter
  // ties the value to its key. Merging into the latest state rather than the rendered values keeps
  // both of two changes made before a render.
  const set = useCallback(
    <K extends keyof AccountFormValues>(key: K) =>
      (value: AccountFormValues[K]) =>
        setValues((v) => ({ ...v, [key]: value })),
    [],
  );

  const submit = () => {
    // The check has to know the mode, because when editing a blank PAN or bank number means the
    // stored one is kept.
    const refusal = accountFormRefusal(values, editing);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    // The promise can be dropped because the outcome arrives through the onSuccess and onError
    // callbacks above.
    void save.run({ values, record });
  };

  return (
    <View style={[styles.form, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Chips
        items={DEPOSITORY_CHIPS}
        selected={values.depository}
        onSelect={set('depository')}
        disabled={save.busy}
        inset="none"
      />
      <TextField
        label="Full name (as per PAN)"
        value={values.fullName}
        onChangeText={set('fullName')}
        autoCapitalize="words"
        autoComplete="name"
        autoCorrect={false}
      />
      <TextField
        label={editing ? 'PAN (leave blank to keep)' : 'PAN (stored encrypted)'}
        value={values.pan}
        onChangeText={(text) => set('pan')(text.toUpperCase())}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <TextField
        label="Client ID / Beneficiary no."
        value={values.clientId}
        onChangeText={set('clientId')}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        label="UPI ID"
        value={values.upiId}
        onChangeText={set('upiId')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        label={
          editing ? 'Bank account number (leave blank to keep)' : 'Bank account number (optional)'
        }
        value={values.bankAccount}
        onChangeText={(text) => set('bankAccount')(digitsOnly(text))}
        keyboardType="number-pad"
      />
      <PrimaryButton
        label={editing ? 'Save changes' : 'Save account'}
        busy={save.busy}
        onPress={submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5], gap: SPACE[2.5] },
});
