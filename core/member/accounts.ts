// The demat account form's checks and request bodies, and the list row's detail line.
import { SEPARATOR } from '../format';
import { asText, isPresent } from '../read';
import type {
  DematAccount,
  DematAccountCreateBody,
  DematAccountUpdateBody,
  Depository,
} from '../types';
import {
  bankAccountValid,
  clientIdValid,
  FULL_NAME_MAX,
  fullNameValid,
  panValid,
  upiValid,
} from './validators';

export const DEPOSITORIES: readonly Depository[] = ['CDSL', 'NSDL'];

export interface AccountFormValues {
  depository: Depository;
  fullName: string;
  pan: string;
  clientId: string;
  upiId: string;
  bankAccount: string;
  bankName: string;
}

interface FormRefusal {
  title: string;
  message: string;
}

/** The form's values when it opens: the edited record's, else empty; PAN and bank always empty. */
export function initialAccountValues(record?: DematAccount | null): AccountFormValues {
  return {
    depository: record?.depository === 'NSDL' ? 'NSDL' : 'CDSL',
    fullName: asText(record?.fullName) ?? '',
    pan: '',
    clientId: asText(record?.clientId) ?? '',
    upiId: asText(record?.upiId) ?? '',
    bankAccount: '',
    bankName: asText(record?.bankName) ?? '',
  };
}

/** A pasted number ("1208 1600 1234 5678", "ABCPS 5678 F") as it is checked and sent. */
const noSpaces = (text: string) => text.replace(/\s+/g, '');
const panOf = (text: string) => noSpaces(text).toUpperCase();

/** The alert of the first failing check, in the form's order, or null when all pass. */
export function accountFormRefusal(
  values: AccountFormValues,
  editing: boolean,
): FormRefusal | null {
  if (values.fullName.trim().length > FULL_NAME_MAX) {
    return {
      title: 'Name too long',
      message: `Enter the account holder's full name as per PAN in at most ${FULL_NAME_MAX} characters.`,
    };
  }
  if (!fullNameValid(values.fullName)) {
    return {
      title: 'Invalid name',
      message: "Enter the account holder's full name as per PAN (letters only).",
    };
  }
  const pan = panOf(values.pan);
  if (!(editing && pan === '') && !panValid(pan)) {
    return {
      title: 'Invalid PAN',
      message: "Enter a valid PAN in the format ABCDE1234F (placeholders aren't accepted).",
    };
  }
  if (!clientIdValid(noSpaces(values.clientId))) {
    return {
      title: 'Invalid Client ID',
      message:
        "Enter a valid Client ID / Beneficiary no. — 8–16 letters or digits (placeholders aren't accepted).",
    };
  }
  const upi = values.upiId.trim();
  if (upi !== '' && !upiValid(upi)) {
    return { title: 'Invalid UPI ID', message: 'Enter a real UPI ID like name@bank.' };
  }
  const bank = noSpaces(values.bankAccount);
  if (bank !== '' && !bankAccountValid(bank)) {
    return {
      title: 'Invalid bank account',
      message: "Enter a valid 9–18 digit bank account number (placeholders aren't accepted).",
    };
  }
  return null;
}

/** The create body, members in their order; UPI and bank account only when given. */
export function createAccountBody(values: AccountFormValues): DematAccountCreateBody {
  const body: DematAccountCreateBody = {
    depository: values.depository,
    fullName: values.fullName.trim(),
    pan: panOf(values.pan),
    clientId: noSpaces(values.clientId),
  };
  const upi = values.upiId.trim();
  if (upi) body.upiId = upi;
  const bank = noSpaces(values.bankAccount);
  if (bank) body.bankAccount = bank;
  return body;
}

/**
 * The update body: UPI only when given, the bank name carried back when the record had one,
 * PAN and bank account only when typed anew (the stored ones stay otherwise).
 */
export function updateAccountBody(
  values: AccountFormValues,
  record: DematAccount,
): DematAccountUpdateBody {
  const body: DematAccountUpdateBody = {
    depository: values.depository,
    fullName: values.fullName.trim(),
    clientId: noSpaces(values.clientId),
  };
  const upi = values.upiId.trim();
  if (upi) body.upiId = upi;
  const bankName = asText(record.bankName);
  if (bankName) body.bankName = bankName;
  const pan = panOf(values.pan);
  if (pan) body.pan = pan;
  const bank = noSpaces(values.bankAccount);
  if (bank) body.bankAccount = bank;
  return body;
}

/** Digits only, as the bank account field keeps them while typing. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * "CDSL · PAN XXXXXX821K · DP 1208… · A/c XXXX7812 · UPI asha@okhdfc", leaving out what is
 * missing; the row shows it whole.
 */
export function accountDetailLine(account: DematAccount): string {
  const parts = [asText(account.depository) ?? '—'];
  const pan = asText(account.panHint);
  if (isPresent(pan)) parts.push(`PAN ${pan}`);
  const dp = asText(account.clientId);
  if (isPresent(dp)) parts.push(`DP ${dp}`);
  const bank = asText(account.bankAccountHint);
  if (isPresent(bank)) parts.push(`A/c ${bank}`);
  const upi = asText(account.upiId);
  if (isPresent(upi)) parts.push(`UPI ${upi}`);
  return parts.join(SEPARATOR);
}

/** The confirmation of a delete: the name in straight double quotes. */
export function deleteAccountMessage(account: DematAccount): string {
  return `Remove "${asText(account.fullName) ?? ''}"? This can't be undone.`;
}

/** PAN, client id and bank account are all on file: the account can fill a form. */
export function accountComplete(account: DematAccount | undefined): boolean {
  return (
    !!account &&
    isPresent(asText(account.panHint)) &&
    isPresent(asText(account.clientId)) &&
    isPresent(asText(account.bankAccountHint))
  );
}
