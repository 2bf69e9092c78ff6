// Storage as the store tests see it: the AsyncStorage jest mock, slowed or refusing on demand,
// and the browser's other tab writing to it.
// eslint-disable-next-line no-restricted-imports -- tests drive the storage the store wraps
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Holds the next write until the returned function is called; storage takes the value then,
 * as a slow phone would.
 */
export function holdNextWrite(): () => void {
  const setItem = jest.mocked(AsyncStorage.setItem);
  const write = setItem.getMockImplementation();
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  setItem.mockImplementationOnce(async (key, value) => {
    await gate;
    await write?.(key, value);
  });
  return release;
}

/** The error a browser throws when the site's share of storage is full. */
export function quotaExceeded(): Error {
  const error = new Error("Failed to execute 'setItem' on 'Storage': exceeded the quota.");
  error.name = 'QuotaExceededError';
  return error;
}

/** Makes the next write fail as a full browser storage does; storage keeps what it held. */
export function refuseNextWrite(error: Error = quotaExceeded()): void {
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(error);
}

interface FakeWindow extends EventTarget {
  localStorage: object;
}

/**
 * A browser window whose storage is the mock: `otherTab` writes as another tab of the app
 * does, and tells this one with the storage event unless `silently`.
 */
export function browserWindow() {
  const target = Object.assign(new EventTarget(), { localStorage: {} }) as FakeWindow;
  const global = globalThis as { window?: unknown };
  const before = global.window;
  global.window = target;
  const tell = (key: string | null) => {
    const event = Object.assign(new Event('storage'), { key, storageArea: target.localStorage });
    target.dispatchEvent(event);
  };
  return {
    /** Another tab's write; counted as a call of the mock like the app's own. */
    async otherTab(key: string, value: string, { silently = false } = {}) {
      await AsyncStorage.setItem(key, value);
      if (!silently) tell(key);
    },
    tell,
    /** A storage event of the page's sessionStorage, which is no business of the store. */
    tellSession(key: string) {
      const event = Object.assign(new Event('storage'), { key, storageArea: {} });
      target.dispatchEvent(event);
    },
    close() {
      global.window = before;
    },
  };
}
