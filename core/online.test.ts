/*
 * Checks how the system's network state becomes the query layer's online flag, first as a plain
 * mapping, then through the listener that connects NetInfo to onlineManager.
 */
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { isOnlineState, startOnlineTracking } from './online';

describe('online state from the system', () => {
  // Null means not known yet and counts as online; only an explicit false in either field means
  // offline.
  test.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
  ])('%j → online %p', (state, online) => {
    expect(isOnlineState(state)).toBe(online);
  });

  test('the query layer follows the system’s changes', () => {
    let listener: ((state: object) => void) | undefined;
    (NetInfo.addEventListener as jest.Mock).mockImplementation((l: (state: object) => void) => {
      listener = l;
      return () => undefined;
    });
    // Registering runs the setup at once, so the listener is captured before the next line calls
    // it.
    startOnlineTracking();
    listener!({ isConnected: false, isInternetReachable: false });
    expect(onlineManager.isOnline()).toBe(false);
    listener!({ isConnected: true, isInternetReachable: true });
    expect(onlineManager.isOnline()).toBe(true);
  });
});
