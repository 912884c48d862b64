import { Linking } from 'react-native';

import { showAlert } from './dialogs';

// Service-supplied links must not launch arbitrary handlers (javascript:, intent:, file:, …).
const ALLOWED_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

export function isOpenableUrl(url: string): boolean {
  const lower = url.trim().toLowerCase();
  return ALLOWED_SCHEMES.some((scheme) => lower.startsWith(scheme));
}

/** The alert message for an address the device could not open. */
export function cannotOpenMessage(url: string): string {
  if (url.startsWith('mailto:')) {
    return `No email app is set up on this device for:\n${url.slice('mailto:'.length)}`;
  }
  if (url.startsWith('tel:')) {
    return `No phone app is set up on this device for:\n${url.slice('tel:'.length)}`;
  }
  return "We couldn't open this link on your device.";
}

/** Opens a web, mailto: or tel: address; never fails towards the caller. */
export async function openExternalUrl(url: string | null | undefined): Promise<void> {
  if (!url) return;
  try {
    if (!isOpenableUrl(url)) throw new Error('scheme not allowed');
    await Linking.openURL(url);
  } catch {
    showAlert("Couldn't open link", cannotOpenMessage(url));
  }
}
