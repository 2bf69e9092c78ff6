// The kept stories: a JSON array of story records under "bookmarks", oldest first.
import { asObject, FormatError } from '../model/json';
import { News } from '../model/news';
import { BOOKMARKS_KEY, openPreferences } from './preferences';

/** The stored bookmark text, or the empty text when there is none. */
export async function readBookmarkText(): Promise<string> {
  const preferences = await openPreferences();
  return preferences.getString(BOOKMARKS_KEY) ?? '';
}

function decodeBookmarks(text: string): News[] {
  if (text === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatError('The bookmarks are not JSON text');
  }
  if (!Array.isArray(json)) throw new FormatError('The bookmarks are not a JSON array');
  return json.map((item: unknown) => News.fromJson(asObject(item, 'bookmark')));
}

/** The kept stories in stored order; fails with a FormatError when the text is unreadable. */
export async function readBookmarks(): Promise<News[]> {
  return decodeBookmarks(await readBookmarkText());
}

export interface ToggleOptions {
  /** Called once the new list is in the store's copy, before it has reached storage. */
  onWritten?: () => void;
}

// Each toggle reads, changes and writes the list before the next one reads it, so that no
// toggle writes a list that misses another's change.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Keeps the story (inFavorites false) or drops its first stored copy (inFavorites true).
 * Resolves true once the list has been written, false when nothing was written: the story
 * was already kept, or the stored list could not be read.
 */
export function toggleBookmark(
  story: News,
  inFavorites: boolean,
  options: ToggleOptions = {},
): Promise<boolean> {
  const run = queue.then(() => applyToggle(story, inFavorites, options));
  queue = run.catch(() => undefined);
  return run;
}

async function applyToggle(
  story: News,
  inFavorites: boolean,
  { onWritten }: ToggleOptions,
): Promise<boolean> {
  let stored: Promise<void>;
  try {
    const preferences = await openPreferences();
    let list = decodeBookmarks(preferences.getString(BOOKMARKS_KEY) ?? '');
    if (!inFavorites) {
      if (list.some((kept) => kept.id === story.id)) return false;
      list = [...list, story];
    } else {
      const at = list.findIndex((kept) => kept.id === story.id);
      if (at >= 0) list = list.filter((_, i) => i !== at);
    }
    stored = preferences.setString(
      BOOKMARKS_KEY,
      JSON.stringify(list.map((kept) => kept.toJson())),
    );
  } catch {
    return false;
  }
  onWritten?.();
  // A failed write to storage is not reported: the store's copy already holds the new list.
  await stored.catch(() => undefined);
  return true;
}
