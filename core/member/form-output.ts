// Hands the service's ASBA form to the device: printed to a PDF file, then the share sheet,
// or the print dialog for that file where no share sheet is available.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

export const FORM_SHARE_TITLE = 'IPO Application Form';

/** Nothing to take back here: the form went to the share sheet or the print dialog as a file. */
export function discardForm(): void {}

export async function deliverForm(html: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', dialogTitle: FORM_SHARE_TITLE });
  } else {
    await Print.printAsync({ uri });
  }
}
