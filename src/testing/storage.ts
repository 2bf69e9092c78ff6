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

/**
 * Gives storage room for `chars` characters of keys and values in all, as a browser gives a
 * site its share: a write that would go past it fails as a full browser's does. Returns the stop.
 */
export function limitStorage(chars: number): () => void {
  const setItem = jest.mocked(AsyncStorage.setItem);
  const write = setItem.getMockImplementation();
  const held = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
  setItem.mockImplementation(async (key, value) => {
    let used = key.length + value.length;
    for (const [k, v] of Object.entries(held)) if (k !== key) used += k.length + v.length;
    if (used > chars) throw quotaExceeded();
    await write?.(key, value);
  });
  return () => {
    if (write !== undefined) setItem.mockImplementation(write);
  };
}

/**
 * Web Locks as a browser gives them to the page's tabs: `request` runs one step per name at a
 * time. `hold` takes a name as another tab would; the returned function lets it go.
 */
export function webLocks() {
  const tails = new Map<string, Promise<unknown>>();
  const request = jest.fn(<T>(name: string, step: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(step);
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  });
  const global = globalThis as { navigator?: unknown };
  const before = global.navigator;
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...(before as object), locks: { request } },
    configurable: true,
    writable: true,
  });
  return {
    request,
    hold(name: string): () => void {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      void request(name, () => held);
      return release;
    },
    close() {
      Object.defineProperty(globalThis, 'navigator', {
        value: before,
        configurable: true,
        writable: true,
      });
    },
  };
}
