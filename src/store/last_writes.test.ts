import { caughtUp } from './last_writes';

/** A tab's copy of one key, and the storage events that bring another tab's changes to it. */
function lateCopy(text: string | null) {
  let held = text;
  const listeners = new Set<() => void>();
  return {
    read: () => held,
    changes(onChange: () => void) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    arrive(next: string | null) {
      held = next;
      for (const listener of [...listeners]) listener();
    },
    listening: () => listeners.size,
  };
}

describe('reading a key once the copy has caught up with the last recorded write', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['nothing recorded', 'a', undefined],
    ['the copy is the recorded text', 'b', 'b'],
  ])('%s: the copy at once', async (_case, copy, known) => {
    const tab = lateCopy(copy);
    await expect(caughtUp(tab.read, known, tab.changes, 500)).resolves.toBe(copy);
    expect(tab.listening()).toBe(0);
  });

  test('a copy from before the last write waits for that write, not for the patience', async () => {
    const tab = lateCopy('[1]');
    const read = caughtUp(tab.read, '[1,2,3]', tab.changes, 500);
    // An older change on its way first: still not the last write.
    tab.arrive('[1,2]');
    jest.advanceTimersByTime(10);
    tab.arrive('[1,2,3]');
    await expect(read).resolves.toBe('[1,2,3]');
    expect(tab.listening()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a copy that never comes to the recorded text was written by someone else: it stands', async () => {
    const tab = lateCopy('planted by hand');
    const read = caughtUp(tab.read, '[1]', tab.changes, 500);
    jest.advanceTimersByTime(499);
    tab.arrive('planted again');
    jest.advanceTimersByTime(1);
    await expect(read).resolves.toBe('planted again');
    expect(tab.listening()).toBe(0);
  });
});
