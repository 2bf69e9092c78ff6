// The kept stories as decoded from the stored text: one story per entry, kept with the text it
// came from (the store's memo), so that neither a toggle nor a read decodes the whole list again.
//
// An entry that does not read as a story (written by other means or by another version) is
// skipped for display but never dropped.
import { News } from '../model/news';
import { type Compact, compacted } from './bookmark_text';
import { partsOf, scanParts } from './json_parts';
import { BOOKMARKS_KEY, type Preferences } from './preferences';

/** An id a story can be found and opened by: a text or a number, as the agency writes them. */
function hasUsableId(item: unknown): boolean {
  if (typeof item !== 'object' || item === null) return false;
  const id = (item as { ID?: unknown }).ID;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** The entry as a story; null for one that is none (another kind of entry, no usable id). */
export function readStory(item: unknown): News | null {
  if (!hasUsableId(item)) return null;
  try {
    return News.fromJson(item);
  } catch {
    return null;
  }
}

/** The list as decoded: one story per stored entry, null for an entry that is no story. */
export class KeptList {
  readonly stories: readonly (News | null)[];
  /** The id of each entry that is a story, null for the others. */
  private readonly entryIds: readonly (string | null)[];
  /**
   * The length of each entry's text once the stored text is known to be in the compact form
   * "[" entries joined by "," "]": then an entry is found without scanning the text.
   */
  readonly lengths: readonly number[] | null;
  /** The stored text the list was read from in the compact form, once worked out. */
  compacted: Compact | null = null;
  private idList: readonly string[] | null = null;
  private idSet: ReadonlySet<string> | null = null;
  private shown: readonly News[] | null = null;

  constructor(
    stories: readonly (News | null)[],
    lengths: readonly number[] | null,
    entryIds: readonly (string | null)[] = stories.map((story) => story?.id ?? null),
  ) {
    this.stories = stories;
    this.lengths = lengths;
    this.entryIds = entryIds;
  }

  /** The ids of the stories in stored order, worked out once per list. */
  ids(): readonly string[] {
    if (this.idList === null) {
      this.idList = Object.freeze(this.entryIds.filter((id): id is string => id !== null));
    }
    return this.idList;
  }

  indexOf(id: string): number {
    return this.entryIds.indexOf(id);
  }

  /** Whether a story of this id is kept; asked by every card on every render. */
  has(id: string): boolean {
    this.idSet ??= new Set(this.ids());
    return this.idSet.has(id);
  }

  /** The entries that are stories, in stored order: the same array for as long as the list. */
  kept(): readonly News[] {
    this.shown ??= Object.freeze(this.stories.filter((story): story is News => story !== null));
    return this.shown;
  }

  // Builtins over whole arrays, never a callback per entry: a toggle runs once, too rarely
  // for the engine to make such code fast, and the list may hold tens of thousands.
  /** The list with `story` added last; `lengths` are those of the new text's entries. */
  with(story: News | null, lengths: readonly number[]): KeptList {
    return new KeptList(
      this.stories.concat([story]),
      lengths,
      this.entryIds.concat([story?.id ?? null]),
    );
  }

  /** The list with `story` as its entry at `at`; `lengths` as above. */
  withAt(at: number, story: News | null, lengths: readonly number[]): KeptList {
    const put = <T>(items: readonly T[], item: T) =>
      items.slice(0, at).concat([item], items.slice(at));
    return new KeptList(put(this.stories, story), lengths, put(this.entryIds, story?.id ?? null));
  }

  /** The list without its entry at `at`; `lengths` are those of the new text's entries. */
  without(at: number, lengths: readonly number[]): KeptList {
    const cut = <T>(items: readonly T[]) => items.slice(0, at).concat(items.slice(at + 1));
    return new KeptList(cut(this.stories), lengths, cut(this.entryIds));
  }
}

export type Decoded =
  | { readable: true; list: KeptList }
  /** Text that is no JSON array at all; it stays in place until a story is kept. */
  | { readable: false; text: string };

export const EMPTY = new KeptList([], []);

function decode(text: string): Decoded {
  if (text === '') return { readable: true, list: EMPTY };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { readable: false, text };
  }
  if (!Array.isArray(json)) return { readable: false, text };
  const list = new KeptList(json.map(readStory), null);
  scanWhenIdle(list, text);
  return { readable: true, list };
}

// Below this many entries the scan takes less than a millisecond: it waits for a toggle.
const SCAN_AHEAD_FROM = 500;
const SCAN_CHUNK = 200_000;

/**
 * Finds the entries' texts in the spare time after a long list was read, so that the first
 * toggle need not: on a slow phone the scan of ten thousand entries takes a tenth of a second.
 */
function scanWhenIdle(list: KeptList, text: string): void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle !== 'function' || list.stories.length < SCAN_AHEAD_FROM) return;
  const steps = scanParts(text, SCAN_CHUNK);
  const work = (deadline: IdleDeadline) => {
    do {
      // A toggle came first and scanned the text itself.
      if (list.compacted !== null) return;
      const step = steps.next();
      if (step.done) {
        // On a mismatch the list waits for a toggle, which logs it and fails.
        if (step.value.spans.length / 2 === list.stories.length) {
          list.compacted = compacted(text, step.value, list.stories.length);
        }
        return;
      }
    } while (deadline.timeRemaining() > 2);
    idle(work);
  };
  idle(work);
}

/** The decoded form of the stored text, from the store's copy when it has been decoded. */
export function currentList(preferences: Preferences): Decoded {
  const memo = preferences.getMemo(BOOKMARKS_KEY);
  if (isDecoded(memo)) return memo;
  // A value in the store's list form is no JSON text either: it reads as unreadable text.
  const decoded = decode(preferences.getStoredText(BOOKMARKS_KEY) ?? '');
  preferences.setMemo(BOOKMARKS_KEY, decoded);
  return decoded;
}

const isDecoded = (memo: unknown): memo is Decoded =>
  typeof memo === 'object' && memo !== null && 'readable' in memo;

/**
 * The stored text the list was read from, in the compact form: scanned once per stored text
 * that did not come from a toggle (read at start, or another tab's), mostly ahead of time.
 * Throws a ScanMismatch when the scan disagrees with the decoded list.
 */
export function compactForm(text: string, list: KeptList): Compact {
  if (list.lengths !== null) {
    return { text: list.lengths.length === 0 ? '[]' : text, lengths: list.lengths };
  }
  list.compacted ??= compacted(text, partsOf(text), list.stories.length);
  return list.compacted;
}
