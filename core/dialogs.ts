// The app's dialogs, one set for every platform: each is built on the platform's own alert
// (core/alert.ts: React Native's Alert; core/alert.web.ts: the in-app dialog).
import { showAlert } from './alert';

export { showAlert } from './alert';
export type { AlertButton, AlertButtonStyle } from './alert';

/** Asks before deleting: "Cancel", or "Delete" which runs `onDelete`. */
export function confirmDelete(title: string, message: string, onDelete: () => void): void {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: onDelete },
  ]);
}
