// Small answer helpers shared by the demo agency's routes.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const JSON_TYPE = 'application/json; charset=utf-8';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
};

function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  send(res, status, JSON_TYPE, Buffer.from(JSON.stringify(value), 'utf8'));
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', Buffer.from(text, 'utf8'));
}

export function notFound(res: ServerResponse): void {
  sendText(res, 404, 'Not found\n');
}

export type Encoding = 'br' | 'gzip';

// Pictures and video are compressed already; a short answer gains nothing.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
const MIN_COMPRESSED = 1024;

/** The encoding to send, by the request's Accept-Encoding: brotli before gzip, "q=0" refuses. */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? (weights.get('*') || 0);
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

// Answers the fault switch cuts in half go out as they are: a cut compressed stream would fail
// to decode instead of reading as a short answer.
const uncompressed = new WeakSet<ServerResponse>();
export function sendUncompressed(res: ServerResponse): void {
  uncompressed.add(res);
}

function encodingFor(res: ServerResponse, type: string, length: number): Encoding | undefined {
  if (uncompressed.has(res) || length < MIN_COMPRESSED || !COMPRESSIBLE.test(type))
    return undefined;
  return chooseEncoding(res.req?.headers['accept-encoding']);
}

function compressSync(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    : zlib.gzipSync(body);
}

export function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer,
  headers: Record<string, string> = {},
): void {
  const encoding = encodingFor(res, type, body.length);
  const sent = encoding === undefined ? body : compressSync(body, encoding);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(sent.length),
    ...(COMPRESSIBLE.test(type) ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
    ...headers,
  });
  res.end(sent);
}

const brotliFile = promisify(zlib.brotliCompress);
const gzipFile = promisify(zlib.gzip);
// Compressed files of the web build by path, size, time and encoding: the bundle is compressed
// once per build, not per request.
const compressedFiles = new Map<string, Promise<Buffer>>();

function compressedFile(file: string, size: number, mtimeMs: number, encoding: Encoding) {
  const key = `${file}\0${size}\0${mtimeMs}\0${encoding}`;
  let body = compressedFiles.get(key);
  if (body === undefined) {
    body = readFile(file).then((whole) =>
      encoding === 'br'
        ? brotliFile(whole, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipFile(whole, { level: 9 }),
    );
    body.catch(() => compressedFiles.delete(key));
    compressedFiles.set(key, body);
  }
  return body;
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** A single "bytes=" range; anything else (several ranges, other units) is served whole. */
function parseRange(header: string | undefined, size: number): ByteRange {
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Sends a file with Range support (video players seek with 206 answers). */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): Promise<void> {
  const { size, mtimeMs } = await stat(file);
  const type = contentType(file);
  const encoding = req.headers.range === undefined ? encodingFor(res, type, size) : undefined;
  if (encoding !== undefined) {
    const body = await compressedFile(file, size, mtimeMs, encoding);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(body.length),
      'Content-Encoding': encoding,
      Vary: 'Accept-Encoding',
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const common = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    ...(COMPRESSIBLE.test(type) ? { Vary: 'Accept-Encoding' } : {}),
    ...headers,
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(length),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file, { start, end });
    stream.on('error', reject);
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}
