// The kept stories: a JSON array of story records under "bookmarks", oldest first.
//
// An entry that does not read as a story (written by other means or by another version) is
// skipped for display but never dropped: every write puts its JSON text back as it was found.
import { FormatError } from '../model/json';
import { News } from '../model/news';
import { BOOKMARKS_KEY, BOOKMARKS_UNREADABLE_KEY, openPreferences } from './preferences';
import { serialQueue } from './queue';

/** One stored entry: its JSON text as found, and the story when it reads as one. */
interface Entry {
  raw: string;
  story: News | null;
}

type StoredList =
  | { readable: true; entries: Entry[] }
  /** Text that is no JSON array at all; it stays in place until a story is kept. */
  | { readable: false; text: string };

/** The bookmark text as stored, or the empty text when there is none. */
export async function readBookmarkText(): Promise<string> {
  const preferences = await openPreferences();
  return preferences.getString(BOOKMARKS_KEY) ?? '';
}

/**
 * The texts of the elements of a JSON array text that JSON.parse has accepted, each exactly
 * as written, without the white space around it.
 */
function elementTexts(text: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let inString = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '[' || c === '{') {
      depth++;
      if (depth === 1) start = i + 1;
    } else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) {
        items.push(text.slice(start, i).trim());
        break;
      }
    } else if (c === ',' && depth === 1) {
      items.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  return items;
}

function readStory(item: unknown): News | null {
  try {
    return News.fromJson(item);
  } catch {
    return null;
  }
}

function decodeStored(text: string): StoredList {
  if (text === '') return { readable: true, entries: [] };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { readable: false, text };
  }
  if (!Array.isArray(json)) return { readable: false, text };
  if (json.length === 0) return { readable: true, entries: [] };
  const raws = elementTexts(text);
  const entries = json.map((item: unknown, i) => ({
    // The scan agrees with JSON.parse on valid text; the fallback is only a safety net.
    raw: raws.length === json.length ? raws[i] : JSON.stringify(item),
    story: readStory(item),
  }));
  return { readable: true, entries };
}

function encode(entries: readonly Entry[]): string {
  const items = entries.map((entry) =>
    entry.story === null ? entry.raw : JSON.stringify(entry.story.toJson()),
  );
  return `[${items.join(',')}]`;
}

/**
 * The kept stories in stored order; entries that do not read as a story are left out. Fails
 * with a FormatError when the text is no JSON array at all.
 */
export async function readBookmarks(): Promise<News[]> {
  const preferences = await openPreferences();
  // A value in the store's list form is no JSON text either: it reads as unreadable text.
  const stored = decodeStored(preferences.getStoredText(BOOKMARKS_KEY) ?? '');
  if (!stored.readable) throw new FormatError('The bookmarks are not a JSON array');
  return stored.entries.flatMap((entry) => (entry.story === null ? [] : [entry.story]));
}

const indexOf = (entries: readonly Entry[], story: News) =>
  entries.findIndex((entry) => entry.story?.id === story.id);

const storyEntry = (story: News): Entry => ({ raw: '', story });

// Toggles and flips share one queue: each reads, changes and writes the list before the next
// one reads it, so that no change writes a list that misses another's.
const enqueue = serialQueue();

/**
 * Reads the stored list, lets `change` make the new one (null: write nothing) and writes it.
 * Resolves true once the list has been written, false when nothing was written.
 */
async function rewrite(
  change: (entries: readonly Entry[]) => Entry[] | null,
  onWritten: () => void,
): Promise<boolean> {
  let stored: Promise<void>;
  try {
    const preferences = await openPreferences();
    const found = decodeStored(preferences.getStoredText(BOOKMARKS_KEY) ?? '');
    const next = change(found.readable ? found.entries : []);
    if (next === null) return false;
    if (!found.readable) {
      // Unreadable text is replaced only when a story is kept, and only once storage holds
      // a copy of it.
      if (next.length === 0) return false;
      if (preferences.getString(BOOKMARKS_UNREADABLE_KEY) !== found.text) {
        await preferences.setString(BOOKMARKS_UNREADABLE_KEY, found.text);
      }
    }
    stored = preferences.setString(BOOKMARKS_KEY, encode(next));
  } catch {
    return false;
  }
  onWritten();
  // A failed write to storage is not reported: the store's copy already holds the new list.
  await stored.catch(() => undefined);
  return true;
}

export interface ToggleOptions {
  /** Called once the new list is in the store's copy, before it has reached storage. */
  onWritten?: () => void;
}

/**
 * Keeps the story (inFavorites false) or drops its first stored copy (inFavorites true).
 * Resolves true once the list has been written, false when nothing was written: the story
 * was already kept, there was nothing to drop from an unreadable text, or the store failed.
 * The caller's flag may be stale; flipBookmark decides from the stored list instead.
 */
export function toggleBookmark(
  story: News,
  inFavorites: boolean,
  { onWritten }: ToggleOptions = {},
): Promise<boolean> {
  return enqueue(() =>
    rewrite(
      (entries) => {
        const at = indexOf(entries, story);
        if (!inFavorites) return at >= 0 ? null : [...entries, storyEntry(story)];
        return at >= 0 ? entries.filter((_, i) => i !== at) : [...entries];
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
 * Resolves the new kept state, or null when nothing was written (the store failed).
 */
export function flipBookmark(
  story: News,
  { onWritten }: FlipOptions = {},
): Promise<boolean | null> {
  return enqueue(async () => {
    let kept = false;
    const written = await rewrite(
      (entries) => {
        const at = indexOf(entries, story);
        kept = at < 0;
        return kept ? [...entries, storyEntry(story)] : entries.filter((_, i) => i !== at);
      },
      () => onWritten?.(kept),
    );
    return written ? kept : null;
  });
}
