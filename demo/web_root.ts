// The exported web app: its files as they are, and index.html for every other page address,
// since the app routes in the browser ("/home" is one of its pages).
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendFile, sendText } from './http';

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The file under root that a URL path names, or undefined when it would leave root. */
export function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rel = path.relative(root, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return file;
}

export async function serveWebRoot(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  root: string,
): Promise<void> {
  const file = fileUnder(root, urlPath);
  if (file === undefined) return sendText(res, 404, 'Not found\n');
  if (await isFile(file)) return sendFile(req, res, file, cacheFor(file, root));
  // A missing script or picture must not turn into a page: only addresses without an
  // extension are app pages.
  if (path.extname(file) !== '') return sendText(res, 404, 'Not found\n');
  const index = path.join(root, 'index.html');
  if (!(await isFile(index))) {
    return sendText(res, 404, 'No web build found. Run "npm run build:web:demo" first.\n');
  }
  return sendFile(req, res, index, { 'Cache-Control': 'no-cache' });
}

// The build names its bundles and pictures by a hash of their content ("index-<32 hex>.js",
// "logo.<32 hex>@2x.png"): such a file never changes, so a browser may keep it for good.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/** The caching rule of a file of the web build, by its path under the build's folder. */
export function cacheFor(file: string, root = ''): Record<string, string> {
  const rel = path.relative(root, file).split(path.sep).join('/');
  if (path.basename(file) === 'index.html') return { 'Cache-Control': 'no-cache' };
  if (/^(_expo\/static|assets)\//.test(rel) && HASHED_NAME.test(rel)) {
    return { 'Cache-Control': 'public, max-age=31536000, immutable' };
  }
  return {};
}
