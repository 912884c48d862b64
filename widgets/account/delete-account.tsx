/*
 * Draws a one-row section that deletes the account after two confirmations. Pressing the row opens
 * the first alert, its destructive button opens the second, and only the destructive button there
 * sends the request with the session's token. While it runs the row shows a different label and is
 * marked busy; an alert reports how it ended.
 */
import { useCallback, useMemo } from 'react';

import { settings } from '../../core/config';
import { showAlert } from '../../core/dialogs';
import { useDeleteAccount } from '../../core/session/queries';
import { useAuth } from '../../core/session/session';
import { Section } from './menu';
import type { RowItem } from './menu';

/**
 * The "Account" section: "Delete account", asked twice before the account and its data go;
 * the member is signed out afterwards.
 */
export function DeleteAccountSection() {
  const { token } = useAuth();
  const deletion = useDeleteAccount({
    onSuccess: () =>
      showAlert('Account deleted', 'Your Norvane account and data have been permanently deleted.'),
    onError: () =>
      showAlert(
        "Couldn't delete account",
        `Something went wrong. Please try again, or email ${settings.supportEmail}.`,
      ),
  });
  // Taken apart so that the callback below depends on `run` alone and not on the whole result
  // object.
  const { busy, run } = deletion;
  // Without a token nothing is sent and no alert follows.
  const deleteNow = useCallback(() => {
    if (token) void run(token);
  }, [token, run]);

  const confirm = useCallback(() => {
    showAlert(
      'Delete account?',
      "This permanently deletes your Norvane account and all your data — rewards, saved demat accounts, bids and alerts. This can't be undone.",
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            showAlert('Are you sure?', 'Your account and data will be permanently deleted.', [
              { text: 'Keep my account', style: 'cancel' },
              { text: 'Delete permanently', style: 'destructive', onPress: deleteNow },
            ]),
        },
      ],
    );
  }, [deleteNow]);

  // The array is rebuilt only when `busy` or `confirm` changes, and `confirm` changes only with
  // the token or `run`.
  const rows = useMemo<readonly RowItem[]>(
    () => [
      {
        icon: 'trash-outline',
        label: busy ? 'Deleting account…' : 'Delete account',
        action: confirm,
        danger: true,
        busy,
      },
    ],
    [busy, confirm],
  );
  return <Section title="Account" rows={rows} />;
}
