// The web has no share sheet, and expo-print's web printing prints the app page itself, so the
// form goes to the browser's print dialog from a hidden frame holding only the form. The frame
// is sandboxed without scripts: nothing in the service's HTML can run on the app's origin.
// The form holds the whole PAN and bank number, so the frame leaves the page as soon as
// printing ends, and at sign-out whatever happened to the print dialog.

export const FORM_SHARE_TITLE = 'IPO Application Form';
const FRAME_ID = 'norvane-form-print';

/** Takes a printed form out of the page (at sign-out, and for the next form). */
export function discardForm(): void {
  document.getElementById(FRAME_ID)?.remove();
}

export async function deliverForm(html: string): Promise<void> {
  discardForm();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = FORM_SHARE_TITLE;
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    width: '0',
    height: '0',
    border: '0',
    right: '0',
    bottom: '0',
  });
  const loaded = new Promise<void>((resolve, reject) => {
    frame.onload = () => resolve();
    frame.onerror = () => reject(new Error('The form could not be prepared for printing'));
  });
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error('The form could not be prepared for printing');
  // Some browsers return from print() while their dialog still reads the frame: it goes once
  // the dialog says printing has ended.
  view.addEventListener('afterprint', () => frame.remove(), { once: true });
  view.focus();
  view.print();
}
