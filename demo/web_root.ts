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
  if (await isFile(file)) return sendFile(req, res, file, cacheFor(file));
  // A missing script or picture must not turn into a page: only addresses without an
  // extension are app pages.
  if (path.extname(file) !== '') return sendText(res, 404, 'Not found\n');
  const index = path.join(root, 'index.html');
  if (!(await isFile(index))) {
    return sendText(res, 404, 'No web build found. Run "npm run export:web" first.\n');
  }
  return sendFile(req, res, index, { 'Cache-Control': 'no-cache' });
}

function cacheFor(file: string): Record<string, string> {
  return path.basename(file) === 'index.html' ? { 'Cache-Control': 'no-cache' } : {};
}
