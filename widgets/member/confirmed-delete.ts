import { useCallback } from 'react';

import { errorMessage } from '../../core/api';
import { confirmDelete, showAlert } from '../../core/dialogs';
import type { Write, WriteOutcomes } from '../../core/query-hooks';
import { TRY_AGAIN } from '../../core/texts';

/**
 * A row's "Delete": asks first ("Cancel" or "Delete"), then runs the delete write; a failure
 * is shown. `useDelete` is the resource's delete hook (`useDeleteBid`, …).
 */
export function useConfirmedDelete<T extends { id: string | number }>(
  useDelete: (outcomes: WriteOutcomes<unknown, T['id']>) => Write<unknown, T['id']>,
  title: string,
  message: (item: T) => string,
): (item: T) => void {
  const { run } = useDelete({
    onError: (error) => showAlert("Couldn't delete", errorMessage(error, TRY_AGAIN)),
  });
  return useCallback(
    (item: T) => confirmDelete(title, message(item), () => void run(item.id)),
    [run, title, message],
  );
}
