// The one GET used for the content API, the recommendations and the prayer times.
import { FormatError } from '../model/json';
import { charsetOf, decodeBody, decodeUtf8 } from './charset';

/** The message of every request that did not answer with status 200. */
export const LOAD_FAILED = 'Failed to load post';

/** 'utf-8': strict UTF-8 whatever the headers say; 'header': the Content-Type charset, else Latin-1. */
export type BodyDecoding = 'utf-8' | 'header';

export interface GetOptions {
  /** Defaults to the global fetch, looked up at call time so tests and polyfills can replace it. */
  fetch?: typeof fetch;
  /** Sent exactly so, in this order; nothing else is added. */
  headers?: Record<string, string>;
  decoding: BodyDecoding;
  /** Aborts the request and the reading of its body. */
  signal?: AbortSignal;
}

/**
 * GETs the URL and decodes the whole body. A status other than 200 rejects with LOAD_FAILED, a
 * body that does not decode with a FormatError; transport errors are passed on as they are.
 */
export async function getText(url: string, opts: GetOptions): Promise<string> {
  const doFetch = opts.fetch ?? globalThis.fetch;
  // Pairs rather than an object keep the order and the spelling of the names on the wire.
  const headers: [string, string][] = Object.entries(opts.headers ?? {});
  const response = await doFetch(url, { method: 'GET', headers, signal: opts.signal });
  if (response.status !== 200) {
    // Free the connection instead of leaving an unread body behind.
    response.body?.cancel().catch(() => undefined);
    throw new Error(LOAD_FAILED);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return opts.decoding === 'utf-8'
    ? decodeUtf8(bytes)
    : decodeBody(bytes, charsetOf(response.headers.get('content-type')));
}

/** getText, then JSON.parse; text that JSON.parse does not read is a FormatError. */
export async function getJson(url: string, opts: GetOptions): Promise<unknown> {
  const text = await getText(url, opts);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    // The text is all JSON.parse reads: whatever it throws (a RangeError for nesting too deep
    // for some engines included) means the body does not read.
    throw new FormatError(`not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}
