// The hosting guide's Caddy example (docs/hosting/Caddyfile) serving the web build: the caching
// rule of each kind of file, app addresses answered with the page, and a story address loaded
// in the browser from that host, its service worker installed for the site's root.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WEB_ROOT } from './harness';
import { expect, openApp, test } from './fixtures';

const EXAMPLE = path.resolve(__dirname, '..', 'docs', 'hosting', 'Caddyfile');
const SITE_LINE = 'reader.agency.example {';
const ROOT_LINE = 'root * /srv/tuvra/dist';

function findCaddy(): string {
  try {
    return execFileSync('which', ['caddy'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('caddy not found on PATH: install it (apt-get install caddy)');
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The example as written, for this address and this build; plain HTTP, no admin endpoint. */
function exampleFor(origin: string, root: string): string {
  const example = readFileSync(EXAMPLE, 'utf8');
  // The guide tells readers to change these two lines; if they change here, so must this.
  expect(example).toContain(SITE_LINE);
  expect(example).toContain(ROOT_LINE);
  const site = example.replace(SITE_LINE, `${origin} {`).replace(ROOT_LINE, `root * ${root}`);
  return `{\n\tadmin off\n}\n\n${site}`;
}

let caddy: ChildProcess | undefined;
let origin = '';
let dir = '';
const caddyLog: Buffer[] = [];

test.describe('the hosting example', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async () => {
    const binary = findCaddy();
    origin = `http://127.0.0.1:${await freePort()}`;
    dir = mkdtempSync(path.join(tmpdir(), 'tuvra-caddy-'));
    const config = path.join(dir, 'Caddyfile');
    writeFileSync(config, exampleFor(origin, WEB_ROOT));
    // Caddy keeps its state under these; a run of its own keeps nothing of the machine's.
    const env = { ...process.env, XDG_CONFIG_HOME: dir, XDG_DATA_HOME: dir };
    caddy = spawn(binary, ['run', '--config', config, '--adapter', 'caddyfile'], { env });
    caddy.stdout?.on('data', (chunk: Buffer) => caddyLog.push(chunk));
    caddy.stderr?.on('data', (chunk: Buffer) => caddyLog.push(chunk));
    await expect
      .poll(
        async () => {
          if (caddy?.exitCode !== null) throw new Error(`caddy ended:\n${Buffer.concat(caddyLog)}`);
          return fetch(`${origin}/sw.js`).then(
            (r) => r.status,
            () => 0,
          );
        },
        { timeout: 15_000 },
      )
      .toBe(200);
  });

  test.afterAll(() => {
    caddy?.kill();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test('answers each kind of file with its caching rule, and app addresses with the page', async () => {
    const index = readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
    const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(index)?.[1];
    expect(bundle).toBeDefined();
    const cases: { address: string; status: number; cache: string; type?: RegExp }[] = [
      { address: '/haber/12345', status: 200, cache: 'no-cache', type: /^text\/html/ },
      { address: '/galeri/bir-baslik-77/2', status: 200, cache: 'no-cache', type: /^text\/html/ },
      { address: '/home', status: 200, cache: 'no-cache', type: /^text\/html/ },
      { address: '/sw.js', status: 200, cache: 'no-cache', type: /javascript/ },
      {
        address: '/manifest.webmanifest',
        status: 200,
        cache: 'no-cache',
        type: /^application\/manifest\+json/,
      },
      {
        address: bundle!,
        status: 200,
        cache: 'public, max-age=31536000, immutable',
        type: /javascript/,
      },
      // An old build's chunk that is gone: a plain 404 that nobody keeps, not the page.
      { address: `/_expo/static/js/web/gone-${'0'.repeat(32)}.js`, status: 404, cache: 'no-cache' },
    ];
    for (const c of cases) {
      const response = await fetch(origin + c.address);
      const body = await response.text();
      expect.soft(response.status, c.address).toBe(c.status);
      expect.soft(response.headers.get('cache-control'), c.address).toBe(c.cache);
      if (c.type) expect.soft(response.headers.get('content-type'), c.address).toMatch(c.type);
      if (c.type?.source.includes('html')) expect.soft(body, c.address).toBe(index);
    }
  });

  test('loads a story address from that host and installs the worker for the root', async ({
    browser,
    agency,
  }) => {
    // The services stay the demo agency's (another origin now, so its CORS headers count).
    const feed = (await (await fetch(`${agency.url}/ios/?catid=100&page=0`)).json()) as {
      ID: number;
      Content: string;
    }[];
    const story = feed[0];
    const bold = /<strong>([^<]+)<\/strong>/.exec(story.Content)![1];
    const { context, page } = await agency.newPage(browser);
    try {
      await openApp(page, `${origin}/haber/${story.ID}`);
      await expect(page.getByText(bold, { exact: true }).filter({ visible: true })).toBeVisible();
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      expect(scope).toBe(`${origin}/`);
    } finally {
      await context.close();
    }
  });
});
