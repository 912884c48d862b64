import type { AlertButton } from './alert';
import { enqueueAlert } from './dialog-queue';

export type { AlertButton, AlertButtonStyle } from './alert';

// React Native's Alert does nothing on the web: the dialog is drawn in-app instead.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
