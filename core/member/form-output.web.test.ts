/**
 * @jest-environment jsdom
 */
// The web twin, imported by its own name since the app tests run as Android.
import { deliverForm, discardForm } from './form-output.web';

const FORM = '<html><body><td>ABCPE5821K</td><td>50100234567812</td></body></html>';
const frames = () => document.querySelectorAll('iframe');

/** Starts printing a form; `print` stands for the browser's print dialog. */
async function printForm(print: (view: Window) => void) {
  const printing = deliverForm(FORM);
  const frame = frames()[0];
  const view = frame.contentWindow!;
  view.focus = () => {};
  view.print = () => print(view);
  frame.dispatchEvent(new Event('load'));
  await printing;
  return frame;
}

afterEach(() => discardForm());

test('the form leaves the page once printing has ended', async () => {
  let open: Window | undefined;
  const frame = await printForm((view) => (open = view));
  // While the dialog is open the frame holds the form, sandboxed without scripts.
  expect(frame.getAttribute('srcdoc')).toContain('ABCPE5821K');
  expect(frame.getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
  open!.dispatchEvent(new Event('afterprint'));
  expect(frames()).toHaveLength(0);
});

test('a form still in its dialog leaves the page when it is discarded (sign-out)', async () => {
  await printForm(() => {});
  expect(frames()).toHaveLength(1);
  discardForm();
  expect(frames()).toHaveLength(0);
  expect(document.body.innerHTML).not.toContain('50100234567812');
});

test('a new form replaces the one before', async () => {
  await printForm(() => {});
  await printForm(() => {});
  expect(frames()).toHaveLength(1);
});
