// The last text written under each key, kept where every tab reads the same thing at once.
//
// A browser keeps a copy of localStorage in each tab's process and brings it up to date a
// moment after another tab writes, so the tab that takes a key's lock next can still read the
// value from before the last write, and write over it. IndexedDB answers every tab from one
// place: a write recorded here before the lock is let go is what the next holder finds.

const DATABASE = 'tuvra.store';
const WRITES = 'lastWrites';

export interface LastWrites {
  /** Settles once the text is recorded, or once the key is known no more (never rejects). */
  record(key: string, text: string): Promise<void>;
  /** The last text recorded under the key; undefined when none is known. */
  get(key: string): Promise<string | undefined>;
}

function request<T>(
  step: (store: IDBObjectStore) => IDBRequest<T>,
  db: IDBDatabase,
  write: boolean,
) {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(WRITES, write ? 'readwrite' : 'readonly');
    const asked = step(transaction.objectStore(WRITES));
    // Written only once the transaction has committed: a later one, of any tab, sees it.
    transaction.oncomplete = () => resolve(asked.result);
    transaction.onerror = () => reject(transaction.error ?? asked.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('aborted'));
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(WRITES);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('not opened'));
    opening.onblocked = () => reject(new Error('blocked'));
  });
}

/** The record in the given IndexedDB; null where the browser has none to give. */
export function openLastWrites(factory: IDBFactory | undefined): LastWrites | null {
  if (factory === undefined) return null;
  let db: Promise<IDBDatabase> | null = null;
  const database = () => {
    db ??= open(factory);
    return db;
  };
  return {
    async record(key, text) {
      try {
        await request((s) => s.put(text, key), await database(), true);
      } catch {
        // A record left behind would be taken for the latest: forget the key instead.
        try {
          await request((s) => s.delete(key), await database(), true);
        } catch {
          // Nothing recorded is read as nothing known.
        }
      }
    },
    async get(key) {
      try {
        const text: unknown = await request((s) => s.get(key), await database(), false);
        return typeof text === 'string' ? text : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

/**
 * What storage holds under the key once the tab's copy has caught up with the last recorded
 * write: `read` reads the tab's copy, `changes` calls back when another tab's change reached it
 * (and returns its stop). Where the copy never comes to the recorded text within `patience` ms,
 * someone that records nothing (another version of the app, the reader's own tools) wrote last,
 * and the copy is what storage holds.
 */
export function caughtUp(
  read: () => string | null,
  known: string | undefined,
  changes: (onChange: () => void) => () => void,
  patience: number,
): Promise<string | null> {
  const now = read();
  if (known === undefined || now === known) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve(read());
    };
    const stop = changes(() => {
      if (read() === known) done();
    });
    const timer = setTimeout(done, patience);
  });
}
