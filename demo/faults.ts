// The demo agency's fault switch: a test makes one endpoint answer badly (or not at all) to
// see that the app survives it, then lifts the fault to see that the app recovers.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { send, sendJson, sendText, sendUncompressed } from './http';

const FAULT_ENDPOINTS = [
  'categories',
  'cities',
  'feed',
  'story',
  'video',
  'gallery',
  'page',
  'search',
  'recommendations',
  'prayerTimes',
  'videoFile',
] as const;
export type FaultEndpoint = (typeof FAULT_ENDPOINTS)[number];

export const FAULT_KINDS = [
  /** The connection is destroyed without an answer. */
  'refused',
  /** Status 500 with a short text body. */
  'http500',
  /** Status 200 and the endpoint's own answer cut to its first half (Content-Length to match). */
  'truncated',
  /** Status 200 with an HTML error page, as a proxy or portal would send. */
  'html',
  /** Status 200 with the JSON body {}. */
  'emptyObject',
  /** Status 200 with the JSON body []. */
  'emptyArray',
  /** No answer until the fault is lifted (then the answer comes) or the server closes. */
  'stall',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The address of the switch over HTTP, served by the demo agency only. */
export const FAULTS_PATH = '/__faults';

interface Target {
  path: string;
  query: URLSearchParams;
}

/** Which endpoint a request is for, by the same forms the app sends; undefined for the rest. */
export function faultEndpointOf({ path, query }: Target): FaultEndpoint | undefined {
  if (path === '/ios/') {
    const catid = query.get('catid');
    if (catid !== null && !query.has('page')) {
      if (catid === '2001') return 'categories';
      if (catid === '1300') return 'cities';
    }
    if (catid !== null) return 'feed';
    if (query.has('newsid') || query.has('localnewsid')) return 'story';
    if (query.has('videoid')) return 'video';
    if (query.has('galeriid')) return 'gallery';
    if (query.has('sayfaid')) return 'page';
    return undefined;
  }
  if (path.startsWith('/ios/search/')) return 'search';
  if (path === '/rec-api/getrecs.json') return 'recommendations';
  if (path.startsWith('/hususi_iphone/')) return 'prayerTimes';
  if (path.startsWith('/video/')) return 'videoFile';
  return undefined;
}

const HTML_PAGE =
  '<!doctype html><html lang="tr"><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>Sunucuya şu anda ulaşılamıyor.</p></body></html>';

export class FaultSwitch {
  private readonly faults = new Map<FaultEndpoint, FaultKind>();
  private readonly waiting = new Set<() => void>();

  /** Sets the endpoint's fault; a stalled request of the endpoint goes on under the new one. */
  set(endpoint: FaultEndpoint, kind: FaultKind): void {
    this.faults.set(endpoint, kind);
    this.wake();
  }

  /** Lifts the endpoint's fault; its stalled requests are answered. */
  lift(endpoint: FaultEndpoint): void {
    this.faults.delete(endpoint);
    this.wake();
  }

  /** Lifts every fault. */
  clear(): void {
    this.faults.clear();
    this.wake();
  }

  get(endpoint: FaultEndpoint): FaultKind | undefined {
    return this.faults.get(endpoint);
  }

  /** The faults now set, by endpoint. */
  list(): Partial<Record<FaultEndpoint, FaultKind>> {
    return Object.fromEntries(this.faults);
  }

  private wake(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const go of waiting) go();
  }

  /** Answers the request with the endpoint's fault, or by `answer` when it has none. */
  async run(
    endpoint: FaultEndpoint | undefined,
    req: IncomingMessage,
    res: ServerResponse,
    answer: () => void | Promise<void>,
  ): Promise<void> {
    const kind = endpoint && this.faults.get(endpoint);
    switch (kind) {
      case undefined:
        return answer();
      case 'refused':
        req.socket.destroy();
        return;
      case 'http500':
        return sendText(res, 500, 'Internal Server Error\n');
      case 'truncated':
        return truncated(res, answer);
      case 'html':
        return send(res, 200, 'text/html; charset=utf-8', Buffer.from(HTML_PAGE, 'utf8'));
      case 'emptyObject':
        return sendJson(res, {});
      case 'emptyArray':
        return sendJson(res, []);
      case 'stall':
        if (await this.closedBeforeChange(res)) return;
        return this.run(endpoint, req, res, answer);
    }
  }

  /** Waits for the switch to change (false) or the request to go away first (true). */
  private closedBeforeChange(res: ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      const woken = () => {
        res.off('close', closed);
        resolve(false);
      };
      const closed = () => {
        this.waiting.delete(woken);
        resolve(true);
      };
      this.waiting.add(woken);
      res.once('close', closed);
    });
  }
}

/** Runs the real answer into a buffer, then sends its first half as if it were all. */
async function truncated(res: ServerResponse, answer: () => void | Promise<void>): Promise<void> {
  sendUncompressed(res);
  let status = 200;
  let headers: Record<string, string | number | string[]> = {};
  const chunks: Buffer[] = [];
  const keep = (chunk: unknown) => {
    if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') {
      chunks.push(Buffer.from(chunk as string | Uint8Array));
    }
  };
  const realEnd = res.end.bind(res);
  const realWriteHead = res.writeHead.bind(res);
  const done = new Promise<void>((resolve) => {
    Object.assign(res, {
      writeHead: (code: number, ...rest: unknown[]) => {
        status = code;
        const last = rest.at(-1);
        if (last && typeof last === 'object') headers = { ...(last as typeof headers) };
        return res;
      },
      write: (chunk: unknown) => {
        keep(chunk);
        return true;
      },
      end: (chunk?: unknown) => {
        keep(chunk);
        resolve();
        return res;
      },
    });
  });
  // Not awaited alone: a file answer waits for its response to close, which comes only
  // after the cut body has been sent.
  const answering = Promise.resolve(answer());
  await Promise.race([done, answering.then(() => done)]);
  const whole = Buffer.concat(chunks);
  const half = whole.subarray(0, Math.floor(whole.length / 2));
  delete headers['Content-Range'];
  realWriteHead(status, { ...headers, 'Content-Length': String(half.length) });
  realEnd(half);
}

/**
 * GET /__faults?story=http500&search=stall sets faults, "none" lifts one, ?clear lifts all
 * first; the answer is the faults now set, as JSON. Unknown names answer 400.
 */
export function answerFaultSwitch(
  res: ServerResponse,
  query: URLSearchParams,
  faults: FaultSwitch,
): void {
  const changes: [FaultEndpoint, FaultKind | 'none'][] = [];
  for (const [name, value] of query) {
    if (name === 'clear') continue;
    const endpoint = FAULT_ENDPOINTS.find((e) => e === name);
    const kind = value === 'none' ? 'none' : FAULT_KINDS.find((k) => k === value);
    if (!endpoint || !kind) return sendText(res, 400, `Unknown fault: ${name}=${value}\n`);
    changes.push([endpoint, kind]);
  }
  if (query.has('clear')) faults.clear();
  for (const [endpoint, kind] of changes) {
    if (kind === 'none') faults.lift(endpoint);
    else faults.set(endpoint, kind);
  }
  sendJson(res, faults.list());
}
