// The recommendation service: stories to read next, asked for with the link of the story read.
import { getConfig } from '../config';
import { Engageya } from '../model/engageya';
import { asObject, field, FormatError } from '../model/json';
import type { News } from '../model/news';
import { getJson } from './http';

export interface EngageyaClientOptions {
  /** Scheme and host, without a trailing "/". */
  baseUrl: string;
  publisherId: string;
  webId: string;
  unitId: string;
  fetch?: typeof fetch;
}

// What a query value may hold as written: unreserved, sub-delims but "&" and "+", and ":@/?".
const AS_WRITTEN = /^[A-Za-z0-9\-._~!$'()*,;=:@/?]$/;

/**
 * The story's link as a query value: ":" and "/" stay as they are, so the service sees the link
 * as written, but whatever could end the value or the query ("&", "#"), change its meaning
 * ("%", "+", blanks) or is not allowed in a URL is percent-encoded as UTF-8.
 */
export function encodeLinkValue(link: string): string {
  let out = '';
  for (const ch of link) {
    if (AS_WRITTEN.test(ch)) out += ch;
    else if (/[\uD800-\uDFFF]/.test(ch)) out += '%EF%BF%BD';
    else out += encodeURIComponent(ch);
  }
  return out;
}

/** The address that asks for the recommendations of one story link. */
function recommendationUrl(options: EngageyaClientOptions, link: string): string {
  return (
    `${options.baseUrl}/rec-api/getrecs.json` +
    `?pubid=${options.publisherId}` +
    `&webid=${options.webId}` +
    `&wid=${options.unitId}` +
    `&url=${encodeLinkValue(link)}`
  );
}

export interface EngageyaApi {
  /** The recommendations for the story; none without a link, since there is nothing to ask with. */
  fetchEngageya(story: News, signal?: AbortSignal): Promise<Engageya[]>;
}

export class EngageyaClient implements EngageyaApi {
  private readonly options: EngageyaClientOptions;

  constructor(options: EngageyaClientOptions) {
    this.options = options;
  }

  async fetchEngageya(story: News, signal?: AbortSignal): Promise<Engageya[]> {
    // Without a link the query would end in "&url=null" and ask about a page that is no story.
    if (story.url === null || story.url === '') return [];
    const json = await getJson(recommendationUrl(this.options, story.url), {
      fetch: this.options.fetch,
      decoding: 'header',
      signal,
    });
    const recs = field(asObject(json, 'recommendation answer'), 'recs');
    if (!Array.isArray(recs)) throw new FormatError('"recs" is not a JSON array');
    const items: readonly unknown[] = recs;
    return items.map((item) => Engageya.fromJson(item));
  }
}

let shared: EngageyaApi | null = null;

/** The client the story screen uses, built on first use from the settings. */
function engageyaClient(): EngageyaApi {
  if (shared === null) {
    const config = getConfig();
    shared = new EngageyaClient({
      baseUrl: config.recsBaseUrl,
      publisherId: config.recsPublisherId,
      webId: config.recsWebId,
      unitId: config.recsUnitId,
    });
  }
  return shared;
}

/** Lets screen tests put a fake in place; null goes back to the one built from the settings. */
export function setEngageyaClientForTests(client: EngageyaApi | null): void {
  shared = client;
}

export async function fetchEngageya(story: News, signal?: AbortSignal): Promise<Engageya[]> {
  return engageyaClient().fetchEngageya(story, signal);
}
