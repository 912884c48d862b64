/*
 * Checks both ways an address can fail to open, a device without a handler and a scheme outside
 * the allowed list, and that either ends in an alert instead of a rejected promise. The dialog is
 * mocked for the whole file, while the device call is spied on afresh for each test.
 */
import { Linking } from 'react-native';

import { showAlert } from './dialogs';
import { openExternalUrl } from './links';

jest.mock('./dialogs', () => ({ showAlert: jest.fn() }));
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

describe('openExternalUrl', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // The mock outlives each test, so calls left over from earlier ones would break the last
    // test's check that no alert appeared.
    alertMock.mockClear();
    openURL = jest.spyOn(Linking, 'openURL');
  });
  afterEach(() => openURL.mockRestore());

  test.each([
    ['tel:+911234567890', 'No phone app is set up on this device for:\n+911234567890'],
    ['mailto:help@norvane.app', 'No email app is set up on this device for:\nhelp@norvane.app'],
    ['https://example.com/x', "We couldn't open this link on your device."],
  ])('a device that cannot open %s is told so', async (url, message) => {
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await openExternalUrl(url);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(alertMock).toHaveBeenCalledWith("Couldn't open link", message);
  });

  // The refusal is thrown inside the same try block as the device call, so it ends in the general
  // message. The scheme is compared in lower case.
  test.each([
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    'file:///etc/passwd',
    'JAVASCRIPT:x',
  ])('%s is never handed to the device', async (url) => {
    await openExternalUrl(url);
    expect(openURL).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenCalledWith(
      "Couldn't open link",
      "We couldn't open this link on your device.",
    );
  });

  test('an opened address shows nothing; an empty one does nothing', async () => {
    openURL.mockResolvedValueOnce(true);
    await openExternalUrl('https://example.com');
    await openExternalUrl('');
    await openExternalUrl(undefined);
    // One call for three addresses: the empty and undefined ones return before reaching the
    // device.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(alertMock).not.toHaveBeenCalled();
  });
});
