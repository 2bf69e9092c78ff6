// The phone's twin (jest-expo resolves it) over NetInfo's own mock.
import NetInfo from '@react-native-community/netinfo';

import { networkService } from './network';
import { onlineOf } from './network.types';

type Listener = (state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}) => void;

test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: null, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false, isInternetReachable: null }, false],
])('%p reads as online: %p', (state, expected) => {
  expect(onlineOf(state)).toBe(expected);
});

test('a subscriber hears each change of connection once, not every detail NetInfo reports', () => {
  const listeners: Listener[] = [];
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.push(listener as unknown as Listener);
    return () => undefined;
  });
  const heard: boolean[] = [];
  networkService().subscribe((online) => heard.push(online));
  const tell = (state: Parameters<Listener>[0]) => listeners.forEach((l) => l(state));
  tell({ isConnected: true, isInternetReachable: null });
  tell({ isConnected: true, isInternetReachable: true });
  tell({ isConnected: false, isInternetReachable: false });
  tell({ isConnected: false, isInternetReachable: null });
  tell({ isConnected: true, isInternetReachable: true });
  expect(heard).toEqual([true, false, true]);
  expect(networkService().isOnline()).toBe(true);
});
