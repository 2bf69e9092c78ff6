// The agency's content API: one query form per kind of answer, as the app sends them.
// Any other form answers 404, so that a wrong request from the app shows up in the log.
import type { ServerResponse } from 'node:http';

import {
  GALLERIES_ID,
  LOCAL_ID,
  VIDEO_CATEGORY,
  type Catalog,
  type Story,
} from './fixtures/catalog';
import { INFO_PAGES } from './fixtures/pages';
import { notFound, sendJson } from './http';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time without a zone, as the agency writes it: 2026-12-19T14:05:00. */
function isoLocal(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The search service's own form: 19.12.2026 14:05. */
function searchDate(d: Date): string {
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const NEWS_TYPES: Record<Story['kind'], string> = {
  news: 'haber',
  local: 'yerel',
  video: 'video',
  gallery: 'galeri',
};

export function storyJson(
  s: Story,
  origin: string,
  form: 'list' | 'whole',
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    ID: s.id,
    CategoryId: s.categoryId,
    Category: s.category,
    Title: s.title,
    Date: isoLocal(s.date),
    ImageUrl: s.picture,
    NewsType: NEWS_TYPES[s.kind],
    Link: s.link,
    Spot: s.spot,
  };
  // Lists carry the body for some stories only; the story screen fetches the others.
  const body = form === 'whole' ? 'content' : s.listBody;
  if (body === 'content') out.Content = s.content;
  else if (body === 'false') out.Content = false;
  out.VideoUrl = s.kind === 'video' ? `${origin}/video/demo.mp4` : s.noVideo;
  out.GaleryID = s.kind === 'gallery' ? s.id : 0;
  return out;
}

function photosJson(s: Story): Record<string, unknown>[] {
  return (s.photos ?? []).map((p) => ({
    ID: p.id,
    CategoryId: GALLERIES_ID,
    Category: s.category,
    Title: p.title,
    Date: isoLocal(s.date),
    ImageUrl: p.picture,
    NewsType: 'foto',
    Link: p.link,
    Spot: p.caption,
    Content: false,
    VideoUrl: false,
    GaleryID: s.id,
  }));
}

const DIGITS = /^\d+$/;
const MAX_SEARCH_RESULTS = 40;

function lookup(catalog: Catalog, raw: string, fits: (s: Story) => boolean): Story | undefined {
  if (!DIGITS.test(raw)) return undefined;
  const story = catalog.story(Number(raw));
  return story && fits(story) ? story : undefined;
}

/** GET /ios/?... */
export function answerQuery(
  res: ServerResponse,
  query: URLSearchParams,
  catalog: Catalog,
  origin: string,
): void {
  const keys = [...query.keys()];
  if (new Set(keys).size !== keys.length) return notFound(res);
  const only = (...names: string[]) =>
    keys.length === names.length && names.every((n) => query.has(n));
  const catid = query.get('catid');

  if (only('catid') && catid === '2001') return sendJson(res, catalog.categories);
  if (only('catid') && catid === '1300') return sendJson(res, catalog.cities);

  if (
    catid !== null &&
    (only('catid', 'page') || (catid === LOCAL_ID && only('catid', 'page', 'cityID')))
  ) {
    const page = query.get('page') ?? '';
    if (!DIGITS.test(page)) return notFound(res);
    const stories = catalog.feedPage(catid, Number(page), query.get('cityID') ?? undefined);
    if (!stories) return notFound(res);
    return sendJson(
      res,
      stories.map((s) => storyJson(s, origin, 'list')),
    );
  }

  // A video or a local story has its own query; the general one reaches every story.
  const whole = (raw: string, fits: (s: Story) => boolean) => {
    const story = lookup(catalog, raw, fits);
    if (!story) return notFound(res);
    sendJson(res, storyJson(story, origin, 'whole'));
  };
  if (only('newsid')) return whole(query.get('newsid') ?? '', () => true);
  if (only('localnewsid')) return whole(query.get('localnewsid') ?? '', (s) => s.kind === 'local');
  if (only('videoid')) return whole(query.get('videoid') ?? '', (s) => s.kind === 'video');

  if (only('galeriid')) {
    const story = lookup(catalog, query.get('galeriid') ?? '', (s) => s.kind === 'gallery');
    if (!story) return notFound(res);
    return sendJson(res, photosJson(story));
  }

  if (only('sayfaid')) {
    const id = query.get('sayfaid') ?? '';
    const page = Object.hasOwn(INFO_PAGES, id) ? INFO_PAGES[id] : undefined;
    if (!page) return notFound(res);
    return sendJson(res, page);
  }

  notFound(res);
}

function searchType(s: Story): string {
  if (s.kind === 'gallery') return 'gallery';
  if (s.kind === 'video' || s.category === VIDEO_CATEGORY) return 'video';
  return 'news';
}

/** Lower case the Turkish way: "I" is "ı" and "İ" is "i". */
function foldTurkish(text: string): string {
  return text.toLocaleLowerCase('tr');
}

/** The text of an HTML body as a reader sees it: tags (and their attributes) left out. */
function bodyText(html: string): string {
  return html.replace(/<[^>]*>/g, ' ');
}

const folded = new WeakMap<Story, { title: string; body: string }>();

function searchable(s: Story): { title: string; body: string } {
  let entry = folded.get(s);
  if (!entry) {
    entry = { title: foldTurkish(s.title), body: foldTurkish(bodyText(s.content)) };
    folded.set(s, entry);
  }
  return entry;
}

/** GET /ios/search/<one path segment> */
export function answerSearch(
  res: ServerResponse,
  segment: string,
  catalog: Catalog,
  origin: string,
): void {
  if (segment.includes('/')) return notFound(res);
  let text: string;
  try {
    text = decodeURIComponent(segment);
  } catch {
    return notFound(res);
  }
  const needle = foldTurkish(text);
  // Title matches come first, then those found in the body only; each newest first.
  const found =
    needle === ''
      ? []
      : [
          ...catalog.stories.filter((s) => searchable(s).title.includes(needle)),
          ...catalog.stories.filter(
            (s) => !searchable(s).title.includes(needle) && searchable(s).body.includes(needle),
          ),
        ].slice(0, MAX_SEARCH_RESULTS);
  if (found.length === 0) return sendJson(res, { NewsArray: null });
  sendJson(res, {
    NewsArray: found.map((s) => ({
      Id: s.id,
      Category: s.category,
      Title: s.title,
      Date: searchDate(s.date),
      Thumb: s.picture,
      Type: searchType(s),
      MultimediaRef:
        s.kind === 'video' ? `${origin}/video/demo.mp4` : s.kind === 'gallery' ? String(s.id) : '',
    })),
  });
}
