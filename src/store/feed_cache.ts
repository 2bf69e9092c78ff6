// The last feeds for when the network is gone: the category list and each category's first
// page as last shown, together under one key of their own beside the preference store's.
// They are read only once a request has failed (the store does not read the key when it
// opens). A cache and nothing more: what does not read (or was written by a newer version) is
// nothing kept and is replaced by the next page kept, and a write that storage refuses changes
// nothing else.
import { Category } from '../model/category';
import { type JsonObject } from '../model/json';
import { News } from '../model/news';
import { debugLog } from '../platform/log';
import { openPreferences, type Preferences, whileHolding } from './preferences';
import { serialQueue } from './queue';
import { STORED_KEYS } from './stored_keys';

export const KEPT_FEEDS_KEY = STORED_KEYS.keptFeeds.key;
const FORM = 1;
// The kept pages share storage with the bookmarks (a browser gives a site a few megabytes for
// everything): all of them together stay under this, the newest first.
export const KEPT_FEEDS_MAX_CHARS = 400_000;
// A page larger than this is kept without its stories' bodies.
export const PAGE_WITH_BODIES_MAX_CHARS = 100_000;

export interface KeptPage {
  stories: News[];
  /** When the page was shown, in milliseconds since the epoch. */
  savedAt: number;
  /** The local-news city the page was asked for; null in other categories. */
  city: string | null;
}

interface StoredPage {
  id: string;
  savedAt: number;
  city: string | null;
  /** The stories' records as stored; one that does not read is skipped when shown. */
  stories: unknown[];
}

interface StoredFeeds {
  /** The categories' records as stored. */
  categories: unknown[] | null;
  /** Newest first. */
  pages: StoredPage[];
}

const NOTHING: StoredFeeds = { categories: null, pages: [] };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
// A clock a little ahead when the page was kept is no reason to drop it.
const CLOCK_SLACK_MILLIS = 86_400_000;
/**
 * A moment a page can have been kept at: from the epoch to a day past the clock. Anything else
 * (1e308, a negative, the far future) was planted or broken and has no time to show.
 */
const isTime = (value: unknown): value is number =>
  typeof value === 'number' &&
  Number.isInteger(value) &&
  value >= 0 &&
  value <= Date.now() + CLOCK_SLACK_MILLIS;

function readPage(value: unknown): StoredPage | null {
  if (!isObject(value)) return null;
  const { id, savedAt, city, stories } = value;
  if (typeof id !== 'string' || !isTime(savedAt) || !Array.isArray(stories)) return null;
  if (city !== null && typeof city !== 'string') return null;
  return { id, savedAt, city, stories };
}

/** The stored text as kept feeds; anything else reads as nothing kept. */
export function decodeKeptFeeds(text: string | null): StoredFeeds {
  if (text === null) return NOTHING;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return NOTHING;
  }
  if (!isObject(json) || json.form !== FORM || !Array.isArray(json.pages)) return NOTHING;
  const { categories } = json;
  const pages = json.pages.map(readPage).filter((page) => page !== null);
  return { categories: Array.isArray(categories) ? categories : null, pages };
}

function withoutBodies(page: StoredPage): StoredPage {
  const stories = page.stories.map((story) => {
    if (!isObject(story)) return story;
    const { Content: _body, ...rest } = story;
    return rest;
  });
  return { ...page, stories };
}

/**
 * The kept feeds as text within the bounds, newest page first; a page that does not fit even
 * without its bodies is left out, and so is every older one that does not.
 */
function encode(feeds: StoredFeeds): { text: string; pageIds: Set<string> } {
  const head = `{"form":${FORM},"categories":${JSON.stringify(feeds.categories)},"pages":[`;
  let chars = head.length + 2;
  const texts: string[] = [];
  const pageIds = new Set<string>();
  for (const page of feeds.pages) {
    let text = JSON.stringify(page);
    if (text.length > PAGE_WITH_BODIES_MAX_CHARS) text = JSON.stringify(withoutBodies(page));
    if (chars + text.length + 1 > KEPT_FEEDS_MAX_CHARS) continue;
    chars += text.length + 1;
    texts.push(text);
    pageIds.add(page.id);
  }
  return { text: `${head}${texts.join(',')}]}`, pageIds };
}

const isFeeds = (memo: unknown): memo is StoredFeeds =>
  isObject(memo) && Array.isArray(memo.pages) && 'categories' in memo;

/** The store with the key read as storage holds it now, or null when it cannot be opened. */
async function opened(): Promise<Preferences | null> {
  try {
    const preferences = await openPreferences();
    await preferences.ensureRead(KEPT_FEEDS_KEY);
    await preferences.refresh(KEPT_FEEDS_KEY);
    return preferences;
  } catch {
    return null;
  }
}

async function load(): Promise<StoredFeeds> {
  const preferences = await opened();
  if (preferences === null) return NOTHING;
  // Decoded once per stored text.
  const memo = preferences.getMemo(KEPT_FEEDS_KEY);
  if (isFeeds(memo)) return memo;
  const feeds = decodeKeptFeeds(preferences.getString(KEPT_FEEDS_KEY));
  preferences.setMemo(KEPT_FEEDS_KEY, feeds);
  return feeds;
}

async function save(text: string): Promise<boolean> {
  try {
    const preferences = await openPreferences();
    await preferences.setString(KEPT_FEEDS_KEY, text);
    return true;
  } catch (error) {
    debugLog(`Failed to keep the feed: ${String(error)}`);
    return false;
  }
}

// Each change reads, changes and writes the whole record before the next one (of this tab or
// another) reads it.
const enqueue = serialQueue();

/**
 * Keeps a category's first page as shown, in place of the one kept before. Resolves whether it
 * was kept; never rejects.
 */
export function keepFirstPage(
  categoryId: string,
  stories: readonly News[],
  city: string | null,
  savedAt: number,
): Promise<boolean> {
  return enqueue(() =>
    whileHolding(KEPT_FEEDS_KEY, async () => {
      const feeds = await load();
      const page: StoredPage = {
        id: categoryId,
        savedAt,
        city,
        stories: stories.map((story) => story.toJson()),
      };
      const pages = [page, ...feeds.pages.filter((p) => p.id !== categoryId)];
      const { text, pageIds } = encode({ ...feeds, pages });
      return pageIds.has(categoryId) && (await save(text));
    }),
  );
}

/** The category's kept first page when it was asked for the same city; null otherwise. */
export async function readKeptPage(
  categoryId: string,
  city: string | null,
): Promise<KeptPage | null> {
  const page = (await load()).pages.find((p) => p.id === categoryId);
  if (page === undefined || page.city !== city) return null;
  const stories = page.stories.flatMap((item) => {
    try {
      return [News.fromJson(item)];
    } catch {
      return [];
    }
  });
  return { stories, savedAt: page.savedAt, city: page.city };
}

/** Keeps the category list as shown; never rejects. */
export function keepCategories(categories: readonly Category[]): Promise<void> {
  return enqueue(() =>
    whileHolding(KEPT_FEEDS_KEY, async () => {
      const feeds = await load();
      const list = categories.map((c) => ({ ID: c.id, Category: c.name }));
      // The same list as kept: nothing to write.
      if (JSON.stringify(feeds.categories) === JSON.stringify(list)) return;
      await save(encode({ ...feeds, categories: list }).text);
    }),
  );
}

/** The category list last shown, or null when none is kept. */
export async function readKeptCategories(): Promise<Category[] | null> {
  const list = (await load()).categories ?? [];
  const categories = list.flatMap((item) => {
    try {
      return [Category.fromJson(item)];
    } catch {
      return [];
    }
  });
  return categories.length > 0 ? categories : null;
}
