// The demo agency: a local stand-in for the agency's content API, the recommendation
// service and the prayer-times service, with fixture data, plus the web app itself.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { answerQuery, answerSearch } from './content_api';
import { answerFaultSwitch, faultEndpointOf, FAULTS_PATH, FaultSwitch } from './faults';
import { buildCatalog, type Catalog } from './fixtures/catalog';
import { notFound, send, sendFile, sendText } from './http';
import { renderPicture } from './pictures';
import { answerPrayerTimes, loggedTarget, PRAYER_ROUTE } from './prayer';
import { answerRecs } from './recs';
import { fileUnder, serveWebRoot } from './web_root';

export interface DemoAgencyOptions {
  port: number;
  host?: string;
  /** Folder of the exported web app; defaults to dist/ of the repository. */
  webRoot?: string;
  /** Where the one-line request log goes; defaults to the console. */
  log?: (line: string) => void;
  /** Whether requests for the web build's own files are logged too (default true). */
  logStatic?: boolean;
  /**
   * The address the answers name (pictures, videos, links), when the browser reaches the agency
   * under another one than it listens on; defaults to the address it listens on.
   */
  publicOrigin?: string;
}

export interface DemoAgency {
  /** The address it listens on. */
  url: string;
  /** Makes endpoints fail on purpose; also reachable as GET /__faults?<endpoint>=<kind>. */
  faults: FaultSwitch;
  /** Serves another export from now on (a new build deployed); no folder goes back to the first. */
  serveWebRoot(folder?: string): void;
  close(): Promise<void>;
}

interface DemoContext {
  catalog: Catalog;
  /** The address the server answers on, without a trailing "/". */
  origin: string;
  webRoot: string;
  faults: FaultSwitch;
}

interface RequestTarget {
  /** The path exactly as sent, still percent-encoded. */
  path: string;
  query: URLSearchParams;
}

type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  target: RequestTarget,
  ctx: DemoContext,
) => void | Promise<void>;

type Route = ({ path: string } | { prefix: string }) & { handle: RouteHandler };

const REPO = path.resolve(__dirname, '..');
const VIDEO_DIR = path.join(__dirname, 'public', 'video');
const SEARCH_PREFIX = '/ios/search/';

/* Every service address. */
const ROUTES: Route[] = [
  {
    path: '/ios/',
    handle: (_req, res, t, ctx) => answerQuery(res, t.query, ctx.catalog, ctx.origin),
  },
  {
    prefix: SEARCH_PREFIX,
    handle: (_req, res, t, ctx) =>
      answerSearch(res, t.path.slice(SEARCH_PREFIX.length), ctx.catalog, ctx.origin),
  },
  {
    path: '/rec-api/getrecs.json',
    handle: (_req, res, t, ctx) => answerRecs(res, t.query, ctx.catalog, ctx.origin),
  },
  { path: PRAYER_ROUTE, handle: (_req, res, t) => answerPrayerTimes(res, t.query) },
  {
    prefix: '/img/',
    handle: (_req, res, t) => {
      const m = /^\/img\/([a-z]+-\d+)\.png$/.exec(t.path);
      const png = m ? renderPicture(m[1]) : undefined;
      if (!png) return notFound(res);
      send(res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=86400' });
    },
  },
  {
    prefix: '/video/',
    handle: async (req, res, t) => {
      const file = fileUnder(VIDEO_DIR, t.path.slice('/video/'.length));
      if (!file || !file.endsWith('.mp4')) return notFound(res);
      try {
        await sendFile(req, res, file, { 'Cache-Control': 'public, max-age=86400' });
      } catch {
        if (!res.headersSent) notFound(res);
      }
    },
  },
];

/** Service paths: the web app's pages are never served under them. */
const SERVICE_PREFIXES = ['/ios', '/rec-api/', '/hususi_iphone/', '/img/', '/video/'];

function splitTarget(raw: string): RequestTarget | undefined {
  let target = raw;
  if (!target.startsWith('/')) {
    try {
      const url = new URL(target);
      target = url.pathname + url.search;
    } catch {
      return undefined;
    }
  }
  const q = target.indexOf('?');
  if (q < 0) return { path: target, query: new URLSearchParams() };
  return { path: target.slice(0, q), query: new URLSearchParams(target.slice(q + 1)) };
}

function findRoute(p: string): Route | undefined {
  return ROUTES.find((r) => ('path' in r ? p === r.path : p.startsWith(r.prefix)));
}

// Answers from the web build's files, which the log can leave out.
const webBuildAnswers = new WeakSet<ServerResponse>();

async function handle(req: IncomingMessage, res: ServerResponse, ctx: DemoContext): Promise<void> {
  // The web app normally comes from this same server; this lets a dev server elsewhere use it.
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD',
      'Access-Control-Allow-Headers': 'Accept, Content-Type, Range',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Method not allowed\n');
  }
  const target = splitTarget(req.url ?? '/');
  if (!target) return notFound(res);
  if (target.path === FAULTS_PATH) return answerFaultSwitch(res, target.query, ctx.faults);
  return ctx.faults.run(faultEndpointOf(target), req, res, () => {
    const route = findRoute(target.path);
    if (route) return route.handle(req, res, target, ctx);
    if (SERVICE_PREFIXES.some((p) => target.path.startsWith(p))) return notFound(res);
    webBuildAnswers.add(res);
    return serveWebRoot(req, res, target.path, ctx.webRoot);
  });
}

export async function startDemoAgency(opts: DemoAgencyOptions): Promise<DemoAgency> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? ((line: string) => console.log(line));
  const logStatic = opts.logStatic ?? true;
  const webRoot = path.resolve(opts.webRoot ?? path.join(REPO, 'dist'));
  let ctx: DemoContext | undefined;
  const faults = new FaultSwitch();

  const server = createServer((req, res) => {
    res.on('close', () => {
      if (!logStatic && webBuildAnswers.has(res)) return;
      log(`${req.method} ${loggedTarget(req.url)} ${res.statusCode}`);
    });
    if (!ctx) return sendText(res, 503, 'Starting\n');
    handle(req, res, ctx).catch((error: unknown) => {
      log(`error: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error\n');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const origin = opts.publicOrigin?.replace(/\/+$/, '') ?? url;
  ctx = { catalog: buildCatalog(origin, new Date()), origin, webRoot, faults };

  const firstRoot = ctx.webRoot;
  return {
    url,
    faults,
    serveWebRoot: (folder) => {
      if (ctx) ctx.webRoot = folder === undefined ? firstRoot : path.resolve(folder);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
