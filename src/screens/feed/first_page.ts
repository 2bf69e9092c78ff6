// The first feed's first page is asked for as soon as the categories have been read, while the
// tab view and the feed are still being built; the feed then takes that request as its own.
import { contentClient, LOCAL_NEWS_CATEGORY_ID } from '../../api';
import type { News } from '../../model/news';

// Taken by the feed a moment later; one left longer is no longer the page the reader wants.
const FRESH_MILLIS = 5000;

interface Early {
  categoryId: string;
  answer: Promise<News[]>;
  controller: AbortController;
  at: number;
  /** The stories, once they have come, with when they came. */
  answered?: { stories: News[]; at: number };
}

let early: Early | null = null;

/** Asks for page 0 of the category, unless the page depends on a stored choice (the city). */
export function askFirstPage(categoryId: string): void {
  if (categoryId === LOCAL_NEWS_CATEGORY_ID) return;
  early?.controller.abort();
  const controller = new AbortController();
  const answer = contentClient().fetchNewsPage(categoryId, 0, undefined, controller.signal);
  const asked: Early = { categoryId, answer, controller, at: Date.now() };
  // Its taker hears of a failure; one nobody takes is dropped.
  answer.then(
    (stories) => void (asked.answered = { stories, at: Date.now() }),
    () => undefined,
  );
  early = asked;
}

/** The stories of page 0 of the category if they have come already, once. */
export function takeAnsweredFirstPage(categoryId: string): { stories: News[]; at: number } | null {
  const found = early;
  if (found?.answered === undefined || found.categoryId !== categoryId) return null;
  early = null;
  return Date.now() - found.at > FRESH_MILLIS ? null : found.answered;
}

/**
 * The early request for this page, once: its work stops when the taker's signal aborts. Null
 * when there is none for it (another page, a city, one too old), which is then dropped.
 */
export function takeFirstPage(
  categoryId: string,
  page: number,
  cityID: string | undefined,
  signal: AbortSignal,
): Promise<News[]> | null {
  const found = early;
  early = null;
  if (found === null) return null;
  if (
    found.categoryId !== categoryId ||
    page !== 0 ||
    cityID !== undefined ||
    Date.now() - found.at > FRESH_MILLIS
  ) {
    found.controller.abort();
    return null;
  }
  if (signal.aborted) found.controller.abort();
  else signal.addEventListener('abort', () => found.controller.abort(), { once: true });
  return found.answer;
}
