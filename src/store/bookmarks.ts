// The kept stories: a JSON array of story records under "bookmarks", oldest first.
//
// An entry that does not read as a story (written by other means or by another version) is
// skipped for display but never dropped. A toggle writes only the entry it adds or drops:
// every other entry goes back exactly as its stored text, so that fields a newer version
// wrote stay and the list does not grow. The decoded list is kept with the text it came
// from, so that neither a toggle nor a read decodes the whole list again.
import { FormatError } from '../model/json';
import { News } from '../model/news';
import { keepPicture, letPictureGo } from '../platform/kept_pictures';
import { debugLog } from '../platform/log';
import { type Parts, partsOf, scanParts } from './json_parts';
import {
  BOOKMARKS_KEY,
  BOOKMARKS_UNREADABLE_KEY,
  onPreferenceChange,
  openPreferences,
  type Preferences,
} from './preferences';
import { serialQueue } from './queue';

function readStory(item: unknown): News | null {
  try {
    return News.fromJson(item);
  } catch {
    return null;
  }
}

/** The list as decoded: one story per stored entry, null for an entry that is no story. */
class KeptList {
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

  // Builtins over whole arrays, never a callback per entry: a toggle runs once, too rarely
  // for the engine to make such code fast, and the list may hold tens of thousands.
  with(story: News | null, length: number, base: readonly number[]): KeptList {
    return new KeptList(
      this.stories.concat([story]),
      base.concat([length]),
      this.entryIds.concat([story?.id ?? null]),
    );
  }

  without(at: number, base: readonly number[]): KeptList {
    const cut = <T>(items: readonly T[]) => items.slice(0, at).concat(items.slice(at + 1));
    return new KeptList(cut(this.stories), cut(base), cut(this.entryIds));
  }
}

type Decoded =
  | { readable: true; list: KeptList }
  /** Text that is no JSON array at all; it stays in place until a story is kept. */
  | { readable: false; text: string };

const EMPTY = new KeptList([], []);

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
          list.compacted = compacted(text, list, step.value);
        }
        return;
      }
    } while (deadline.timeRemaining() > 2);
    idle(work);
  };
  idle(work);
}

/** The decoded form of the stored text, from the store's copy when it has been decoded. */
function current(preferences: Preferences): Decoded {
  const memo = preferences.getMemo(BOOKMARKS_KEY);
  if (isDecoded(memo)) return memo;
  // A value in the store's list form is no JSON text either: it reads as unreadable text.
  const decoded = decode(preferences.getStoredText(BOOKMARKS_KEY) ?? '');
  preferences.setMemo(BOOKMARKS_KEY, decoded);
  return decoded;
}

const isDecoded = (memo: unknown): memo is Decoded =>
  typeof memo === 'object' && memo !== null && 'readable' in memo;

/** A text and its list in the compact form, where each entry is found by its length. */
interface Compact {
  text: string;
  lengths: readonly number[];
}

/**
 * The text in the compact form, each entry exactly as written: scanned once per stored text
 * that did not come from a toggle (read at start, or another tab's), mostly ahead of time.
 */
function compactForm(text: string, list: KeptList): Compact {
  if (list.lengths !== null) {
    return { text: list.lengths.length === 0 ? '[]' : text, lengths: list.lengths };
  }
  list.compacted ??= compacted(text, list, partsOf(text));
  return list.compacted;
}

/**
 * The scan of the stored text found another number of entries than JSON.parse did. The toggle
 * then writes nothing and fails, as a write storage refused does: the stored list stays as it is.
 */
export class ScanMismatch extends Error {
  constructor() {
    super('The bookmark entries could not be told apart');
    this.name = 'ScanMismatch';
  }
}

function compacted(text: string, list: KeptList, { spans, compact }: Parts): Compact {
  const lengths: number[] = [];
  for (let i = 0; i < spans.length; i += 2) lengths.push(spans[i + 1] - spans[i]);
  if (lengths.length !== list.stories.length) {
    // A fault of the scan's: no text built from it may be written over the reader's list.
    debugLog(
      `bookmarks: the scan found ${lengths.length} entries where JSON.parse found ` +
        `${list.stories.length}; the list is left as stored`,
    );
    throw new ScanMismatch();
  }
  if (compact && lengths.length > 0) return { text, lengths };
  const texts: string[] = [];
  for (let i = 0; i < spans.length; i += 2) texts.push(text.slice(spans[i], spans[i + 1]));
  return { text: `[${texts.join(',')}]`, lengths };
}

function withKept(base: Compact, list: KeptList, story: News): { text: string; list: KeptList } {
  const raw = JSON.stringify(story.toJson());
  // Kept as a later read would give it back.
  const kept = readStory(JSON.parse(raw));
  const text = base.lengths.length === 0 ? `[${raw}]` : `${base.text.slice(0, -1)},${raw}]`;
  return { text, list: list.with(kept, raw.length, base.lengths) };
}

function withDropped(base: Compact, list: KeptList, at: number): { text: string; list: KeptList } {
  const { lengths } = base;
  // Counted from the nearer end: a story kept lately is dropped without a walk through all.
  let offset: number;
  if (at < lengths.length / 2) {
    offset = 1 + at;
    for (let i = 0; i < at; i++) offset += lengths[i];
  } else {
    offset = base.text.length - 1 - (lengths.length - 1 - at);
    for (let i = at; i < lengths.length; i++) offset -= lengths[i];
  }
  const end = offset + lengths[at];
  let text: string;
  if (lengths.length === 1) text = '[]';
  else if (at < lengths.length - 1) text = base.text.slice(0, offset) + base.text.slice(end + 1);
  else text = `${base.text.slice(0, offset - 1)}]`;
  return { text, list: list.without(at, lengths) };
}

/** The bookmark text as stored, or the empty text when there is none. */
export async function readBookmarkText(): Promise<string> {
  const preferences = await openPreferences();
  return preferences.getString(BOOKMARKS_KEY) ?? '';
}

/**
 * The kept stories in stored order; entries that do not read as a story are left out. Fails
 * with a FormatError when the text is no JSON array at all.
 */
export async function readBookmarks(): Promise<News[]> {
  const found = current(await openPreferences());
  if (!found.readable) throw new FormatError('The bookmarks are not a JSON array');
  return found.list.stories.filter((story): story is News => story !== null);
}

/**
 * The ids of the kept stories in stored order, without decoding the list again once it has
 * been decoded. Fails like readBookmarks.
 */
export async function readBookmarkIds(): Promise<readonly string[]> {
  const found = current(await openPreferences());
  if (!found.readable) throw new FormatError('The bookmarks are not a JSON array');
  return found.list.ids();
}

/**
 * Calls back whenever the kept stories change: a toggle on any screen, a write that storage
 * refused, another tab's change. Returns the unsubscribe.
 */
export function onBookmarksChange(listener: () => void): () => void {
  return onPreferenceChange(BOOKMARKS_KEY, listener);
}

type Edit = { keep: News } | { drop: number } | 'unchanged';

// Toggles and flips share one queue: each reads, changes and writes the list before the next
// one reads it, so that no change writes a list that misses another's.
const enqueue = serialQueue();

/**
 * Reads the stored list, lets `change` choose the edit (null: write nothing) and writes the
 * new list. Resolves true once the list has been written, false when nothing was written;
 * rejects with the store's WriteFailed when storage refused the list (after `onWritten`, when
 * the list had been handed over) or the copy of an unreadable text (before).
 */
async function rewrite(
  change: (list: KeptList) => Edit | null,
  onWritten: () => void,
): Promise<boolean> {
  let preferences: Preferences;
  try {
    preferences = await openPreferences();
    await preferences.refresh(BOOKMARKS_KEY);
  } catch {
    return false;
  }
  const found = current(preferences);
  const edit = change(found.readable ? found.list : EMPTY);
  if (edit === null) return false;
  const text = preferences.getStoredText(BOOKMARKS_KEY) ?? '';
  let next: { text: string; list: KeptList };
  if (!found.readable) {
    // Unreadable text is replaced only when a story is kept, and only once storage holds
    // a copy of it.
    if (edit === 'unchanged' || 'drop' in edit) return false;
    if (preferences.getString(BOOKMARKS_UNREADABLE_KEY) !== found.text) {
      await preferences.setString(BOOKMARKS_UNREADABLE_KEY, found.text);
    }
    next = withKept({ text: '[]', lengths: [] }, EMPTY, edit.keep);
  } else if (edit === 'unchanged') {
    next = { text, list: found.list };
  } else {
    const base = compactForm(text, found.list);
    next =
      'keep' in edit
        ? withKept(base, found.list, edit.keep)
        : withDropped(base, found.list, edit.drop);
  }
  const stored = preferences.setString(BOOKMARKS_KEY, next.text, {
    readable: true,
    list: next.list,
  } satisfies Decoded);
  onWritten();
  await stored;
  // The list is written: nothing about its pictures makes that a failure.
  picturesFollow(edit, found.readable ? found.list : EMPTY, next.list).catch(() => undefined);
  return true;
}

/**
 * A story kept keeps its picture for reading offline; a story dropped lets its picture go,
 * unless another kept story shows the same one.
 */
async function picturesFollow(edit: Edit, before: KeptList, after: KeptList): Promise<void> {
  if (edit === 'unchanged') return;
  if ('keep' in edit) return keepPicture(edit.keep.imageUrl);
  const url = before.stories[edit.drop]?.imageUrl ?? null;
  if (url === null || after.stories.some((story) => story?.imageUrl === url)) return;
  return letPictureGo(url);
}

export interface ToggleOptions {
  /** Called once the new list is in the store's copy, before it has reached storage. */
  onWritten?: () => void;
}

/**
 * Keeps the story (inFavorites false) or drops its first stored copy (inFavorites true).
 * Resolves true once the list has been written, false when nothing was written: the story
 * was already kept, there was nothing to drop from an unreadable text, or the store could not
 * be opened. Rejects with a WriteFailed when storage refused the write; the store's copy then
 * holds what storage holds, and a caller that changed on `onWritten` changes back.
 * The caller's flag may be stale; flipBookmark decides from the stored list instead.
 */
export function toggleBookmark(
  story: News,
  inFavorites: boolean,
  { onWritten }: ToggleOptions = {},
): Promise<boolean> {
  return enqueue(() =>
    rewrite(
      (list) => {
        const at = list.indexOf(story.id);
        if (!inFavorites) return at >= 0 ? null : { keep: story };
        return at >= 0 ? { drop: at } : 'unchanged';
      },
      () => onWritten?.(),
    ),
  );
}

export interface FlipOptions {
  /** Called with the new kept state once the list is in the store's copy. */
  onWritten?: (kept: boolean) => void;
}

/**
 * Drops the story when the stored list holds it, else keeps it at the end. The decision is
 * taken from the list as it stands when this flip's turn comes, after every earlier toggle
 * or flip has been written, so quick repeated presses each flip the then-current state.
 * Resolves the new kept state, or null when the store could not be opened; rejects with a
 * WriteFailed as toggleBookmark does.
 */
export function flipBookmark(
  story: News,
  { onWritten }: FlipOptions = {},
): Promise<boolean | null> {
  return enqueue(async () => {
    let kept = false;
    const written = await rewrite(
      (list) => {
        const at = list.indexOf(story.id);
        kept = at < 0;
        return kept ? { keep: story } : { drop: at };
      },
      () => onWritten?.(kept),
    );
    return written ? kept : null;
  });
}
