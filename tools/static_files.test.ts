/*
 * Runs the static file handler behind a real HTTP server and checks what a client gets back:
 * status, content type, caching and body. The setup builds a throwaway folder with a small app in
 * it and one extra file beside the app, outside the served root. Addresses that try to climb out
 * must answer with the index page, not with that file's text.
 */
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type RunningServer } from './http_server.ts';
import { staticFiles } from './static_files.ts';

let folder: string;
let server: RunningServer;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'static-'));
  const app = join(folder, 'app');
  await mkdir(join(app, 'assets'), { recursive: true });
  await writeFile(join(app, 'index.html'), '<p>index</p>');
  await writeFile(join(app, 'assets', 'main-AbCd1234.js'), 'console.log(1)');
  // Sits next to the app folder, so one step up from the root really reaches a file. Without it
  // the climbing cases would pass only because there was nothing to find.
  await writeFile(join(folder, 'secret.txt'), 'secret');
  server = await listen(staticFiles(app));
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/** A GET that sends the path exactly as written, as a hostile client would. */
function rawGet(
  path: string,
): Promise<{ status: number; type: string; cache: string; body: string }> {
  return new Promise((resolve, reject) => {
    // Only the host and port come from URL; the path goes to request untouched, because URL and
    // fetch would resolve the dot segments before sending.
    const { hostname, port } = new URL(server.origin);
    const outgoing = request({ hostname, port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        resolve({
          status: response.statusCode ?? 0,
          type: response.headers['content-type'] ?? '',
          cache: response.headers['cache-control'] ?? '',
          body,
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<p>index</p>', 'no-cache'],
    ['/?gallery', 'text/html; charset=utf-8', '<p>index</p>', 'no-cache'],
    ['/assets/main-AbCd1234.js', 'text/javascript; charset=utf-8', 'console.log(1)', 'immutable'],
    ['/menu/unknown', 'text/html; charset=utf-8', '<p>index</p>', 'no-cache'],
    // Nothing outside the app's folder is ever served.
    ['/../secret.txt', 'text/html; charset=utf-8', '<p>index</p>', 'no-cache'],
    ['/%2e%2e/secret.txt', 'text/html; charset=utf-8', '<p>index</p>', 'no-cache'],
    ['/assets/..%2f..%2fsecret.txt', 'text/html; charset=utf-8', '<p>index</p>', 'no-cache'],
  ])('GET %s', async (path, type, body, cache) => {
    const response = await rawGet(path);
    expect(response.status).toBe(200);
    expect(response.type).toBe(type);
    expect(response.cache).toContain(cache);
    expect(response.body).toBe(body);
  });

  it('refuses writes and malformed addresses', async () => {
    expect((await fetch(`${server.origin}/`, { method: 'POST' })).status).toBe(405);
    // The last escape is cut short, so decodeURIComponent throws and the handler answers 400.
    expect((await fetch(`${server.origin}/%E0%A4%A`)).status).toBe(400);
  });
});
