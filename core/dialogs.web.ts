import { enqueueAlert } from './dialog-queue';
import type { AlertButton } from './dialogs';

export type { AlertButton, AlertButtonStyle } from './dialogs';

// React Native's Alert does nothing on the web: the dialog is drawn in-app instead.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
