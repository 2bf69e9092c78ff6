// A real HTTP server on 127.0.0.1 for the client tests, so that headers, statuses and
// charsets go over the wire. Used by tests only.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

interface Reply {
  status?: number;
  contentType?: string | null;
  body: string | Uint8Array;
}

interface SeenRequest {
  method: string;
  /** The request target exactly as sent: path and query. */
  url: string;
  rawHeaders: string[];
}

export interface TestServer {
  /** Scheme, host and port, without a trailing "/". */
  origin: string;
  seen: SeenRequest[];
  /** The reply to every following request. */
  reply(next: Reply): void;
  close(): Promise<void>;
}

export const JSON_UTF8 = 'application/json; charset=utf-8';

export async function startServer(): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  let current: Reply = { body: '[]' };
  const server = createServer((req: IncomingMessage, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders });
    const { status = 200, contentType = 'application/json', body } = current;
    const headers: Record<string, string> = {};
    if (contentType !== null) headers['Content-Type'] = contentType;
    res.writeHead(status, headers);
    res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    reply(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on any more. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A fetch that answers every request with status 200 and the body, keeping each one's signal. */
export function signalKeepingFetch(body: string) {
  const signals: (AbortSignal | null | undefined)[] = [];
  const fetch = (async (_url: string, init?: RequestInit) => {
    signals.push(init?.signal);
    return new Response(body, { status: 200 });
  }) as unknown as typeof globalThis.fetch;
  return { fetch, signals };
}
