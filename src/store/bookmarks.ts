// The kept stories: a JSON array of story records under "bookmarks", oldest first. Their
// reads, and the toggle that keeps or drops one.
//
// A toggle writes only the entry it adds or drops: every other entry goes back exactly as its
// stored text (bookmark_text.ts), so that fields a newer version wrote stay and the list does
// not grow. The decoded list rides with the stored value (bookmark_list.ts).
import { FormatError } from '../model/json';
import type { News } from '../model/news';
import { keepPicture, letPictureGo } from '../platform/kept_pictures';
import {
  compactForm,
  currentList,
  EMPTY,
  type Decoded,
  type KeptList,
  readStory,
} from './bookmark_list';
import {
  type Compact,
  EMPTY_TEXT,
  entryText,
  withEntry,
  withEntryAt,
  withoutEntry,
} from './bookmark_text';
import {
  BOOKMARKS_KEY,
  followPreference,
  onPreferenceChange,
  openedPreferences,
  openPreferences,
  type Preferences,
  whileHolding,
} from './preferences';
import { serialQueue } from './queue';

function withKept(base: Compact, list: KeptList, story: News): { text: string; list: KeptList } {
  const raw = JSON.stringify(story.toJson());
  // Kept as a later read would give it back.
  const kept = readStory(JSON.parse(raw));
  const next = withEntry(base, raw);
  return { text: next.text, list: list.with(kept, next.lengths) };
}

function withDropped(base: Compact, list: KeptList, at: number): { text: string; list: KeptList } {
  const next = withoutEntry(base, at);
  return { text: next.text, list: list.without(at, next.lengths) };
}

function withRestored(base: Compact, list: KeptList, { at, raw }: Dropped) {
  const place = Math.min(at, list.stories.length);
  const next = withEntryAt(base, place, raw);
  return { text: next.text, list: list.withAt(place, readStory(JSON.parse(raw)), next.lengths) };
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
  const found = currentList(await openPreferences());
  if (!found.readable) throw new FormatError('The bookmarks are not a JSON array');
  return found.list.stories.filter((story): story is News => story !== null);
}

/**
 * The ids of the kept stories in stored order, without decoding the list again once it has
 * been decoded. Fails like readBookmarks.
 */
export async function readBookmarkIds(): Promise<readonly string[]> {
  const found = currentList(await openPreferences());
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

// Flips pressed and not yet in the store's copy, per story: the button shows each at once, in
// the frame of the press, before the flip's turn comes and storage is written. The copy's
// change (or the flip's refusal) takes one back.
const flipsOnTheirWay = new Map<string, number>();
const flipListeners = new Set<() => void>();

function flipsChanged(id: string, by: 1 | -1): void {
  const count = (flipsOnTheirWay.get(id) ?? 0) + by;
  if (count > 0) flipsOnTheirWay.set(id, count);
  else flipsOnTheirWay.delete(id);
  for (const listener of [...flipListeners]) listener();
}

/** As onBookmarksChange, and once the store has opened: for keptNow and bookmarksNow. */
export function followBookmarks(listener: () => void): () => void {
  const stop = followPreference(BOOKMARKS_KEY, listener);
  flipListeners.add(listener);
  return () => {
    stop();
    flipListeners.delete(listener);
  };
}

const NONE: readonly News[] = Object.freeze([]);

/**
 * Whether the story is kept, from the store's copy as it stands with the flips pressed on
 * their way (for a render); null while the store is not open. Unreadable text keeps nothing.
 */
export function keptNow(id: string): boolean | null {
  const preferences = openedPreferences();
  if (preferences === null) return null;
  const found = currentList(preferences);
  const kept = found.readable && found.list.has(id);
  return (flipsOnTheirWay.get(id) ?? 0) % 2 === 1 ? !kept : kept;
}

/**
 * The ids of the kept stories from the store's copy (for a render); null while the store is
 * not open. Unreadable text keeps nothing.
 */
export function bookmarkIdsNow(): readonly string[] | null {
  const preferences = openedPreferences();
  if (preferences === null) return null;
  const found = currentList(preferences);
  return found.readable ? found.list.ids() : [];
}

/**
 * The kept stories in stored order from the store's copy, the same array until the list
 * changes; null while the store is not open. Unreadable text reads as none.
 */
export function bookmarksNow(): readonly News[] | null {
  const preferences = openedPreferences();
  if (preferences === null) return null;
  const found = currentList(preferences);
  return found.readable ? found.list.kept() : NONE;
}

/** A dropped story's entry, exactly as it was stored, and its place in the list. */
export interface Dropped {
  readonly id: string;
  readonly at: number;
  readonly raw: string;
}

type Edit = { keep: News } | { drop: number } | { restore: Dropped } | 'unchanged';

// Toggles and flips share one queue: each reads, changes and writes the list before the next
// one reads it, so that no change writes a list that misses another's.
const enqueue = serialQueue();

/**
 * Reads the stored list, lets `change` choose the edit (null: write nothing) and writes the
 * new list. Resolves true once the list has been written, false when nothing was written;
 * rejects with the store's WriteFailed when storage refused the list (after `onWritten`, when
 * the list had been handed over, and `onRefused`) or the copy of an unreadable text (before),
 * and with a ScanMismatch (before) when the stored text could not be cut safely.
 */
async function rewrite(
  change: (list: KeptList) => Edit | null,
  onWritten: () => void,
  onRefused: () => void = () => undefined,
  onDropped: (dropped: Dropped) => void = () => undefined,
): Promise<boolean> {
  let preferences: Preferences;
  try {
    preferences = await openPreferences();
  } catch {
    return false;
  }
  // Another tab's change waits until this one is written, and this one reads that tab's last.
  return whileHolding(BOOKMARKS_KEY, () =>
    rewriteHeld(preferences, change, onWritten, onRefused, onDropped),
  );
}

async function rewriteHeld(
  preferences: Preferences,
  change: (list: KeptList) => Edit | null,
  onWritten: () => void,
  onRefused: () => void,
  onDropped: (dropped: Dropped) => void,
): Promise<boolean> {
  try {
    await preferences.refresh(BOOKMARKS_KEY);
  } catch {
    return false;
  }
  const found = currentList(preferences);
  const edit = change(found.readable ? found.list : EMPTY);
  if (edit === null) return false;
  const text = preferences.getStoredText(BOOKMARKS_KEY) ?? '';
  let next: { text: string; list: KeptList };
  if (!found.readable) {
    // Unreadable text is replaced only when a story is kept, and only once it is kept aside
    // (or left in place, the list then going to a fresh key).
    if (edit === 'unchanged' || !('keep' in edit)) return false;
    await preferences.putAside(BOOKMARKS_KEY, found.text);
    next = withKept(EMPTY_TEXT, EMPTY, edit.keep);
  } else if (edit === 'unchanged') {
    next = { text, list: found.list };
  } else {
    const base = compactForm(text, found.list);
    if ('keep' in edit) next = withKept(base, found.list, edit.keep);
    else if ('restore' in edit) next = withRestored(base, found.list, edit.restore);
    else {
      const id = found.list.stories[edit.drop]?.id ?? '';
      onDropped({ id, at: edit.drop, raw: entryText(base, edit.drop) });
      next = withDropped(base, found.list, edit.drop);
    }
  }
  const stored = preferences.setString(BOOKMARKS_KEY, next.text, {
    readable: true,
    list: next.list,
  } satisfies Decoded);
  onWritten();
  try {
    await stored;
  } catch (error) {
    // Within this toggle's turn: the next one finds the caller as it was before.
    onRefused();
    throw error;
  }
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
  if ('restore' in edit) {
    return keepPicture(readStory(JSON.parse(edit.restore.raw))?.imageUrl ?? null);
  }
  const url = before.stories[edit.drop]?.imageUrl ?? null;
  if (url === null || after.stories.some((story) => story?.imageUrl === url)) return;
  return letPictureGo(url);
}

export interface ToggleOptions {
  /** Called once the new list is in the store's copy, before it has reached storage. */
  onWritten?: () => void;
  /** Called when storage refused the list handed over, before the next toggle's turn. */
  onRefused?: () => void;
}

/**
 * Keeps the story (inFavorites false) or drops its first stored copy (inFavorites true).
 * Resolves true once the list has been written, false when nothing was written: the story
 * was already kept, there was nothing to drop from an unreadable text, or the store could not
 * be opened. Rejects with a WriteFailed when storage refused the write; the store's copy then
 * holds what storage holds, and a caller that changed on `onWritten` changes back on
 * `onRefused`. A function for inFavorites is asked when this toggle's turn comes, after every
 * earlier toggle has been written or refused: a button's state as its earlier presses left it.
 * The caller's flag may be stale; flipBookmark decides from the stored list instead.
 */
export function toggleBookmark(
  story: News,
  inFavorites: boolean | (() => boolean),
  { onWritten, onRefused }: ToggleOptions = {},
): Promise<boolean> {
  return enqueue(() =>
    rewrite(
      (list) => {
        const kept = typeof inFavorites === 'function' ? inFavorites() : inFavorites;
        const at = list.indexOf(story.id);
        if (!kept) return at >= 0 ? null : { keep: story };
        return at >= 0 ? { drop: at } : 'unchanged';
      },
      () => onWritten?.(),
      () => onRefused?.(),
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
 * keptNow shows the flip from the call on, until the copy holds it or it is refused.
 * Resolves the new kept state, or null when the store could not be opened; rejects with a
 * WriteFailed as toggleBookmark does.
 */
export function flipBookmark(
  story: News,
  { onWritten }: FlipOptions = {},
): Promise<boolean | null> {
  flipsChanged(story.id, 1);
  let onItsWay = true;
  const arrived = () => {
    if (onItsWay) flipsChanged(story.id, -1);
    onItsWay = false;
  };
  return enqueue(async () => {
    let kept = false;
    const written = await rewrite(
      (list) => {
        const at = list.indexOf(story.id);
        kept = at < 0;
        return kept ? { keep: story } : { drop: at };
      },
      () => {
        // The copy holds the flip now.
        arrived();
        onWritten?.(kept);
      },
    );
    return written ? kept : null;
  }).finally(arrived);
}

/**
 * Drops the first stored copy of the story. Resolves what was dropped, to be given back to
 * restoreBookmark, or null when nothing was (the story was not kept, the store could not be
 * opened); rejects with a WriteFailed as toggleBookmark does.
 */
export function dropBookmark(story: News): Promise<Dropped | null> {
  return enqueue(async () => {
    let dropped: Dropped | null = null;
    const written = await rewrite(
      (list) => {
        const at = list.indexOf(story.id);
        return at < 0 ? null : { drop: at };
      },
      () => undefined,
      undefined,
      (entry) => (dropped = entry),
    );
    return written ? dropped : null;
  });
}

/**
 * Puts a dropped entry back, exactly as it was stored, at its place (the end, when the list
 * has grown shorter since). Nothing is written when the story has been kept again meanwhile.
 * Resolves whether it was written; rejects with a WriteFailed as toggleBookmark does.
 */
export function restoreBookmark(dropped: Dropped): Promise<boolean> {
  return enqueue(() =>
    rewrite(
      (list) => (list.indexOf(dropped.id) >= 0 ? null : { restore: dropped }),
      () => undefined,
    ),
  );
}
