/*
 * Turns a folder into a request handler for a single-page app. Each request passes a method check,
 * then decoding of its path, then a check that the result is a file inside the root; whatever
 * fails this last check gets index.html with status 200. Only the resolved root is shared between
 * requests, and files are read afresh each time.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { RequestHandler } from './http_server.ts';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Serves a built app: its files, and index.html for every other address. */
export function staticFiles(rootFolder: string): RequestHandler {
  const root = resolve(rootFolder);
  return async (request, response, url) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let relative: string;
    try {
      // Decoding comes before normalizing, so that escaped separators count:
      // /assets/..%2f..%2fsecret.txt becomes /secret.txt, which is then looked up below the root.
      relative = normalize(decodeURIComponent(url.pathname));
    } catch {
      response.writeHead(400).end();
      return;
    }
    const candidate = join(root, relative);
    // The separator matters: with a root of /srv/app, a bare prefix test would also accept
    // /srv/app2.
    const insideRoot = candidate === root || candidate.startsWith(root + sep);
    const path = insideRoot && (await isFile(candidate)) ? candidate : join(root, 'index.html');
    let body: Buffer;
    try {
      body = await readFile(path);
    } catch {
      // Reached when even index.html cannot be read, as before the first build.
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('The app is not built yet.');
      return;
    }
    // Vite names built files by their content hash, so they never change under one name.
    const hashed = /-[\w-]{8}\.[a-z0-9]+$/.test(path);
    response.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}
