/** @jest-environment node */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding } from './http';
import { PICTURE_NAMES } from './pictures';
import { startDemoAgency, type DemoAgency } from './server';
import { cacheFor } from './web_root';

test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=1, br;q=0.5', 'gzip'],
  ['identity', undefined],
  ['gzip;q=0', undefined],
  ['*', 'br'],
  ['', undefined],
  [undefined, undefined],
])('Accept-Encoding %j is answered in %s', (accept, encoding) => {
  expect(chooseEncoding(accept)).toBe(encoding);
});

test.each([
  ['_expo/static/js/web/index-58a88321b055b8b702afca599908c6d3.js', true],
  ['assets/assets/logo.c059988d850318418a44d3e4c19cabdf@2x.png', true],
  ['assets/node_modules/x/OpenSans_500Medium.7e5f8a4d1a0cf4b2e6b1c3d9a0b4c2e1.ttf', true],
  ['_expo/static/js/web/index.js', false],
  ['manifest.webmanifest', false],
  ['icons/icon-192.png', false],
  ['favicon-58a88321b055b8b702afca599908c6d3.ico', false],
])('%s may be kept for good: %s', (rel, kept) => {
  const rule = cacheFor(path.join('/build', rel), '/build')['Cache-Control'];
  expect(rule === 'public, max-age=31536000, immutable').toBe(kept);
});

test('index.html is asked for again every time', () => {
  expect(cacheFor('/build/index.html', '/build')).toEqual({ 'Cache-Control': 'no-cache' });
});

describe('answers', () => {
  let agency: DemoAgency;
  let webRoot: string;
  const lines: string[] = [];
  const bundle = `console.log(${JSON.stringify('ş'.repeat(5000))});`;

  beforeAll(async () => {
    webRoot = await mkdtemp(path.join(os.tmpdir(), 'demo-http-'));
    await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>TUVRA</title>');
    await mkdir(path.join(webRoot, '_expo', 'static'), { recursive: true });
    await writeFile(path.join(webRoot, '_expo', 'static', 'app.js'), bundle);
    agency = await startDemoAgency({
      port: 0,
      webRoot,
      logStatic: false,
      log: (line) => lines.push(line),
    });
  });

  afterAll(async () => {
    await agency.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  /** The raw answer: fetch would undo the compression by itself. */
  function raw(target: string, headers: http.OutgoingHttpHeaders = {}) {
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(`${agency.url}${target}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
    none: (b) => b,
  };

  test.each([
    ['/ios/?catid=100&page=0', 'br, gzip', 'br'],
    ['/ios/?catid=100&page=0', 'gzip', 'gzip'],
    ['/ios/?catid=100&page=0', 'identity', 'none'],
    ['/_expo/static/app.js', 'br', 'br'],
    ['/_expo/static/app.js', 'gzip', 'gzip'],
    ['/_expo/static/app.js', '', 'none'],
  ])(
    '%s asked with %j comes %s-encoded, with its length, and reads whole',
    async (target, accept, encoding) => {
      const plain = await raw(target);
      const res = await raw(target, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode[encoding](res.body).equals(plain.body)).toBe(true);
      if (encoding !== 'none') expect(res.body.length).toBeLessThan(plain.body.length / 2);
    },
  );

  test('pictures go out as they are', async () => {
    const [firstPicture] = PICTURE_NAMES;
    const res = await raw('/img/' + firstPicture + '.png', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  test('a truncated answer is cut uncompressed, so it reads as a short answer', async () => {
    const whole = await raw('/ios/?catid=100&page=0');
    agency.faults.set('feed', 'truncated');
    try {
      const cut = await raw('/ios/?catid=100&page=0', { 'accept-encoding': 'br, gzip' });
      expect(cut.headers['content-encoding']).toBeUndefined();
      expect(cut.body.equals(whole.body.subarray(0, Math.floor(whole.body.length / 2)))).toBe(true);
    } finally {
      agency.faults.lift('feed');
    }
  });

  test('logs the service requests, and the web build files only when asked', async () => {
    lines.length = 0;
    await raw('/home');
    await raw('/_expo/static/app.js');
    await raw('/ios/?catid=2001');
    await new Promise((r) => setTimeout(r, 50));
    expect(lines).toEqual(['GET /ios/?catid=2001 200']);
  });
});
