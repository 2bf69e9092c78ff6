// The agency's content API: every request is a GET on the base URL plus a suffix, answered
// with JSON that is turned into records here, so raw JSON never reaches a screen.
import { getConfig } from '../config';
import { Category } from '../model/category';
import { City } from '../model/city';
import { asObject, field, FormatError } from '../model/json';
import { News } from '../model/news';
import { Page } from '../model/page';
import { Search } from '../model/search';
import { type BodyDecoding, getJson } from './http';

// The server expects both, Content-type spelt so, even on a GET.
const HEADERS: Record<string, string> = {
  Accept: 'application/json',
  'Content-type': 'application/json',
};

const VIDEO_CATEGORY = 'VİDEO GALERİ';
export const LOCAL_NEWS_CATEGORY_ID = '1700';

export interface ContentClientOptions {
  /** Ends in "ios/"; suffixes are appended as they are. */
  baseUrl: string;
  fetch?: typeof fetch;
}

/** The text with each lone surrogate replaced, so that encoding it cannot throw. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** A query value that cannot end the value or add a parameter; plain ids stay as they are. */
function encodeQueryValue(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** One path segment: everything but A-Z a-z 0-9 - . _ ~ percent-encoded as UTF-8. */
function encodePathSegment(text: string): string {
  return encodeQueryValue(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function readList<T>(json: unknown, read: (item: unknown) => T, what: string): T[] {
  if (!Array.isArray(json)) throw new FormatError(`${what} is not a JSON array`);
  const items: readonly unknown[] = json;
  return items.map((item, i) => read(asObject(item, `${what}[${i}]`)));
}

/**
 * What screens call; a plain object with these methods can stand in for the client in tests.
 * Every request gives up its work when its signal aborts.
 */
export interface ContentApi {
  fetchCategory(signal?: AbortSignal): Promise<Category[]>;
  fetchCities(signal?: AbortSignal): Promise<City[]>;
  fetchNewsPage(
    categoryId: string,
    page: number,
    cityID?: string,
    signal?: AbortSignal,
  ): Promise<News[]>;
  fetchStory(news: News, signal?: AbortSignal): Promise<News>;
  fetchGallery(id: string, signal?: AbortSignal): Promise<News[]>;
  fetchPage(id: string, signal?: AbortSignal): Promise<Page>;
  fetchSearch(text: string, signal?: AbortSignal): Promise<Search[]>;
}

export class ContentClient implements ContentApi {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch | undefined;

  constructor(options: ContentClientOptions) {
    this.baseUrl = options.baseUrl;
    this.fetchImpl = options.fetch;
  }

  private get(suffix: string, decoding: BodyDecoding, signal?: AbortSignal): Promise<unknown> {
    return getJson(this.baseUrl + suffix, {
      fetch: this.fetchImpl,
      headers: HEADERS,
      decoding,
      signal,
    });
  }

  async fetchCategory(signal?: AbortSignal): Promise<Category[]> {
    const json = await this.get('?catid=2001', 'utf-8', signal);
    return readList(json, Category.fromJson, 'categories');
  }

  async fetchCities(signal?: AbortSignal): Promise<City[]> {
    return readList(await this.get('?catid=1300', 'utf-8', signal), City.fromJson, 'cities');
  }

  /**
   * One page (from 0) of a category's stories. `cityID` is sent only when given; the empty
   * text still sends "&cityID=".
   */
  async fetchNewsPage(
    categoryId: string,
    page: number,
    cityID?: string,
    signal?: AbortSignal,
  ): Promise<News[]> {
    if (!Number.isSafeInteger(page) || page < 0) {
      throw new Error(`page must be a whole number from 0, not ${page}`);
    }
    let suffix = `?catid=${encodeQueryValue(categoryId)}&page=${String(page)}`;
    if (cityID !== undefined) suffix += `&cityID=${encodeQueryValue(cityID)}`;
    return readList(await this.get(suffix, 'utf-8', signal), News.fromJson, 'stories');
  }

  /** The whole story; a video item counts as a video even in the local-news category. */
  async fetchStory(news: News, signal?: AbortSignal): Promise<News> {
    const key =
      news.category === VIDEO_CATEGORY
        ? 'videoid'
        : news.categoryId === LOCAL_NEWS_CATEGORY_ID
          ? 'localnewsid'
          : 'newsid';
    const json = await this.get(`?${key}=${encodeQueryValue(news.id)}`, 'header', signal);
    return News.fromJson(asObject(json, 'story'));
  }

  /** The photos of one gallery, one story each. */
  async fetchGallery(id: string, signal?: AbortSignal): Promise<News[]> {
    const json = await this.get(`?galeriid=${encodeQueryValue(id)}`, 'utf-8', signal);
    return readList(json, News.fromJson, 'photos');
  }

  async fetchPage(id: string, signal?: AbortSignal): Promise<Page> {
    const json = await this.get(`?sayfaid=${encodeQueryValue(id)}`, 'header', signal);
    return Page.fromJson(asObject(json, 'page'));
  }

  /** Results for the text as typed; an answer without "NewsArray" (or with null) has none. */
  async fetchSearch(text: string, signal?: AbortSignal): Promise<Search[]> {
    // "." and ".." cannot be sent as a segment: URL parsers resolve them, escaped or not, and
    // the request would leave "search/". They get no results instead of a request elsewhere.
    if (text === '.' || text === '..') return [];
    const json = asObject(
      await this.get(`search/${encodePathSegment(text)}`, 'header', signal),
      'search answer',
    );
    const list = field(json, 'NewsArray');
    if (list === undefined || list === null) return [];
    return readList(list, Search.fromJson, 'NewsArray');
  }
}

let shared: ContentApi | null = null;

/** The client the screens use, built on first use from the settings. */
export function contentClient(): ContentApi {
  shared ??= new ContentClient({ baseUrl: getConfig().contentApiBaseUrl });
  return shared;
}

/** Lets screen tests put a fake in place; null goes back to the one built from the settings. */
export function setContentClientForTests(client: ContentApi | null): void {
  shared = client;
}
