import { enqueueAlert } from './alert-queue';
import type { AlertButton } from './alerts';

export type { AlertButton, AlertButtonStyle } from './alerts';

// React Native's Alert does nothing on the web: the dialog is drawn in-app instead.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
