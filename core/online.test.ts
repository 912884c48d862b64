/*
 * Replays system network states through the listener the tracking hands to a mocked NetInfo, then
 * reads the query layer's online flag. An unknown (null) field counts as online; only an explicit
 * false takes it offline.
 */
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { startOnlineTracking } from './online';

describe('online state from the system', () => {
  let listener: ((state: object) => void) | undefined;
  beforeEach(() => {
    // The mock must be in place before tracking starts: registering subscribes at once, which
    // fills `listener` for the case.
    (NetInfo.addEventListener as jest.Mock).mockImplementation((l: (state: object) => void) => {
      listener = l;
      return () => undefined;
    });
    startOnlineTracking();
  });

  test.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
  ])('the query layer follows %j → online %p', (state, online) => {
    // From the opposite state, so each case shows a change.
    onlineManager.setOnline(!online);
    listener!(state);
    expect(onlineManager.isOnline()).toBe(online);
  });
});
