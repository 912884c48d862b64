/*
 * Runs the disclaimer modal against a mocked secure store and a stubbed router. With nothing
 * stored the gate appears, and either the button or the terms link hides it and writes a timestamp
 * under DISCLAIMER_KEY, while a back request does neither. A stored timestamp or a failed read
 * keeps it hidden. The cases share the mocked store, so those that expect the gate need it to hold
 * no acceptance when they start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { DISCLAIMER_KEY } from '../core/session/disclaimer';
import { DisclaimerModal } from '../widgets/shell/disclaimer-modal';
import { secureStore } from './mocks';
import { renderWithProviders } from './render';
import { mockPush } from './stubs';

// The factory is hoisted above the imports and cannot use them, so it loads the stubs itself. The
// assertions rely on the stubbed router pushing through mockPush.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

/**
 * Matched as whole strings, so any change of wording or punctuation in the modal fails the first
 * test.
 */
const PARAGRAPHS = [
  'Norvane is an informational and educational platform only. We are not a SEBI-registered investment adviser, research analyst or broker, and nothing here is investment advice or a recommendation to buy or sell any security.',
  'Grey Market Premium (GMP) shown in this app reflects informal, unofficial and unregulated grey-market rumours. It is not acknowledged by SEBI, BSE or NSE, carries no guarantee of accuracy, and is not a reliable indicator of listing price. Do not make any investment decision based on GMP.',
  'IPO data, dates and figures are compiled from public sources and may be delayed or inaccurate — always verify against the Red Herring Prospectus (RHP) and official exchange/registrar announcements. Investments in securities are subject to market risks; you are solely responsible for your decisions and any profit or loss.',
];

async function showGate() {
  renderWithProviders(<DisclaimerModal />);
  // Waits for the heading, because the modal shows itself only after its asynchronous read of the
  // store has settled.
  return screen.findByText('Before you continue');
}

describe('DisclaimerModal', () => {
  test('a fresh installation sees the gate with its texts', async () => {
    await showGate();
    for (const paragraph of PARAGRAPHS) {
      expect(screen.getByText(paragraph)).toHaveStyle({ fontSize: 13.5, lineHeight: 20 });
    }
    // A bold run keeps the paragraph's size.
    expect(screen.getByText('informational and educational')).toHaveStyle({ fontSize: 13.5 });
    expect(screen.getByText('informational and educational')).toBeTruthy();
    expect(screen.getByText('Grey Market Premium (GMP)')).toBeTruthy();
    expect(screen.getByText('unregulated grey-market rumours')).toBeTruthy();
    expect(screen.getByText('Read the full Terms & Conditions and Disclaimer →')).toBeTruthy();
  });

  test('accepting hides it and stores the moment in UTC with milliseconds', async () => {
    await showGate();
    fireEvent.press(screen.getByRole('button', { name: 'I understand & agree' }));
    // Checked straight after the press, without waiting: hiding must not depend on the write
    // having finished.
    expect(screen.queryByText('Before you continue')).toBeNull();
    // The write is asynchronous, so the store is polled. A value such as 2026-03-05T09:30:00.000Z
    // passes; one with a +05:30 offset or without the three millisecond digits does not.
    await waitFor(() =>
      expect(secureStore().get(DISCLAIMER_KEY)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    );
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('the link accepts and opens the terms', async () => {
    await showGate();
    fireEvent.press(screen.getByRole('link', { name: /Read the full Terms/ }));
    expect(screen.queryByText('Before you continue')).toBeNull();
    expect(mockPush).toHaveBeenCalledWith('/info/legal?doc=terms');
    await waitFor(() => expect(secureStore().get(DISCLAIMER_KEY)).toBeTruthy());
  });

  test('the system back action leaves it shown', async () => {
    await showGate();
    // The modal is the nearest host that handles the back request.
    fireEvent(screen.getByText('Before you continue'), 'requestClose');
    expect(screen.getByText('Before you continue')).toBeTruthy();
    // Nothing may be stored here, since a stored value would count as acceptance and keep the gate
    // hidden at the next start.
    expect(secureStore().has(DISCLAIMER_KEY)).toBe(false);
  });

  test.each([
    ['an earlier acceptance', () => secureStore().set(DISCLAIMER_KEY, '2026-03-05T09:30:00.000Z')],
    [
      'a failed read',
      () => jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked')),
    ],
  ])('%s keeps it hidden', async (_, arrange) => {
    // Has to come before the render: the modal reads the store once mounted, and the rejection is
    // set up for a single read.
    arrange();
    renderWithProviders(<DisclaimerModal />);
    // Lets the pending read settle. Without it the check below would pass merely because the gate
    // had not had time to appear.
    await act(async () => {});
    expect(screen.queryByText('Before you continue')).toBeNull();
  });

  test('a failed write still hides it for this run', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('full'));
    await showGate();
    fireEvent.press(screen.getByRole('button', { name: 'I understand & agree' }));
    // Gives the rejected write time to settle, so the checks below see the state after the
    // failure.
    await act(async () => {});
    expect(screen.queryByText('Before you continue')).toBeNull();
    expect(secureStore().has(DISCLAIMER_KEY)).toBe(false);
  });
});
