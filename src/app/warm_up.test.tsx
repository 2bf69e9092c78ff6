import AsyncStorage from '@react-native-async-storage/async-storage';

import { warmUpHome } from './warm_up';

// The last module of the warm-up says when it is run.
let mockHomeRun = false;
jest.mock('./home_tabs', () => {
  mockHomeRun = true;
  return {};
});

it('runs the home screen’s code during the splash without asking a service or the store', async () => {
  jest.useFakeTimers();
  const fetch = jest.spyOn(globalThis, 'fetch');
  const reads = [
    jest.spyOn(AsyncStorage, 'getItem'),
    jest.spyOn(AsyncStorage, 'multiGet'),
    jest.spyOn(AsyncStorage, 'getAllKeys'),
  ];
  try {
    warmUpHome();
    warmUpHome();
    // Not in the splash's first frame.
    expect(mockHomeRun).toBe(false);
    await jest.runAllTimersAsync();
    expect(mockHomeRun).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
});
