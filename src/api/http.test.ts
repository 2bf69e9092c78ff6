/** @jest-environment node */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FormatError } from '../model/json';
import { getJson, getText, LOAD_FAILED } from './http';
import { closedPort, startServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
});

const url = () => `${server.origin}/x?a=1`;

describe('getText', () => {
  test('sends the given headers in order, and none of its own without them', async () => {
    server.reply({ body: 'ok' });
    await getText(url(), { headers: { 'X-One': '1', 'x-Two': '2' }, decoding: 'utf-8' });
    await getText(url(), { decoding: 'header' });
    const [withHeaders, bare] = server.seen.map((r) => r.rawHeaders);
    expect(withHeaders.filter((_, i) => i % 2 === 0 && /^x-/i.test(withHeaders[i]))).toEqual([
      'X-One',
      'x-Two',
    ]);
    const names = bare.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names).not.toContain('content-type');
    expect(names).not.toContain('cookie');
    expect(names).not.toContain('authorization');
    expect(server.seen.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/x?a=1'],
      ['GET', '/x?a=1'],
    ]);
  });

  test.each([201, 204, 304, 404, 500])('status %i fails with the load error', async (status) => {
    server.reply({ status, body: '{"ok":true}' });
    const result = getJson(url(), { decoding: 'header' });
    await expect(result).rejects.toThrow(new Error(LOAD_FAILED));
    await expect(result).rejects.not.toBeInstanceOf(FormatError);
  });

  test.each<['utf-8' | 'header', string | null, string]>([
    ['utf-8', 'text/plain; charset=ISO-8859-1', 'Çağrı'],
    ['header', 'text/plain; charset=utf-8', 'Çağrı'],
    ['header', 'text/plain', 'Ã\u0087aÄ\u009frÄ±'],
    ['header', null, 'Ã\u0087aÄ\u009frÄ±'],
  ])('decoding %s with Content-Type %j', async (decoding, contentType, expected) => {
    server.reply({ contentType, body: 'Çağrı' });
    await expect(getText(url(), { decoding })).resolves.toBe(expected);
  });

  test('a body that is not UTF-8 fails with a format error', async () => {
    server.reply({ body: Uint8Array.from([0x5b, 0xc3, 0x28, 0x5d]) });
    await expect(getText(url(), { decoding: 'utf-8' })).rejects.toBeInstanceOf(FormatError);
  });

  test('a connection refused passes through as the client reported it', async () => {
    const port = await closedPort();
    const error: unknown = await getText(`http://127.0.0.1:${port}/`, { decoding: 'utf-8' }).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // Node's fetch error comes from another realm than the test's TypeError, so match by name.
    expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect(error).not.toBeInstanceOf(FormatError);
  });

  test('a transport error is passed on unchanged, from the fetch given', async () => {
    const failure = new TypeError('Network request failed');
    const fetch = jest.fn(() => Promise.reject(failure));
    await expect(getText('https://a.test/', { fetch, decoding: 'utf-8' })).rejects.toBe(failure);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('the global fetch is looked up at call time', async () => {
    const saved = globalThis.fetch;
    const fake = jest.fn(() => Promise.resolve(new Response('late', { status: 200 })));
    try {
      globalThis.fetch = fake;
      await expect(getText('https://a.test/', { decoding: 'utf-8' })).resolves.toBe('late');
    } finally {
      globalThis.fetch = saved;
    }
    expect(fake).toHaveBeenCalledTimes(1);
  });
});

describe('an aborted request', () => {
  // Answers nothing (or the headers and half a body), then waits for the client to go away.
  async function stallingServer(sendHead: boolean) {
    let closed!: () => void;
    const gone = new Promise<void>((resolve) => (closed = resolve));
    const open: ServerResponse[] = [];
    const stalling = createServer((_req, res) => {
      open.push(res);
      res.once('close', closed);
      if (sendHead) {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"half":');
      }
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    const { port } = stalling.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}/`,
      gone,
      close: () => {
        open.forEach((res) => res.destroy());
        return new Promise((resolve) => stalling.close(resolve));
      },
    };
  }

  test.each([
    ['before the answer', false],
    ['while its body comes', true],
  ])('%s stops its work: the connection closes and the call rejects', async (_, sendHead) => {
    const stalling = await stallingServer(sendHead);
    try {
      const controller = new AbortController();
      const result = getJson(stalling.url, { decoding: 'utf-8', signal: controller.signal });
      // Long enough for the request, and the head where one is sent, to arrive.
      await new Promise((resolve) => setTimeout(resolve, 100));
      controller.abort();
      await expect(result).rejects.toMatchObject({ name: 'AbortError' });
      await stalling.gone;
    } finally {
      await stalling.close();
    }
  });
});

describe('getJson', () => {
  test('parses the text', async () => {
    server.reply({ body: '{"a":[1,"ğ"]}' });
    await expect(getJson(url(), { decoding: 'utf-8' })).resolves.toEqual({ a: [1, 'ğ'] });
  });

  test.each(['', '{', 'null x', '<html>'])('%j is a format error', async (body) => {
    server.reply({ body });
    await expect(getJson(url(), { decoding: 'utf-8' })).rejects.toBeInstanceOf(FormatError);
  });
});
