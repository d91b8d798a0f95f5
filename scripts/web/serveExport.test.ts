/*
 * Starts the real server on a scratch directory laid out like a web export and checks, over HTTP,
 * the status, body, caching and compression of its answers. One directory and one server are
 * shared: they are set up before the first test and torn down after the last. The tests only read
 * from them, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveExport, type ServedExport } from './serveExport';

/**
 * The 32 hex digits matter: with `-` or `.` before them and an extension after, these names match
 * the server's hashed-file pattern. A shorter run would be cached for an hour instead of a year.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/node_modules/icons/Icons.0123456789abcdef0123456789abcdef.ttf';

describe('serveExport', () => {
  let dir: string;
  let server: ServedExport;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lexibo-serve-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets/node_modules/icons'), { recursive: true });
    // 200 × 11 characters make 2200, above the 1 KB below which `compression` leaves a response
    // alone by default; the 4000-character scripts are long for the same reason.
    writeFileSync(join(dir, 'index.html'), `<!DOCTYPE html><title>app</title>${'<p>page</p>'.repeat(200)}`);
    writeFileSync(join(dir, BUNDLE), `console.log(${JSON.stringify('x'.repeat(4000))});`);
    writeFileSync(join(dir, FONT), 'font');
    writeFileSync(join(dir, 'sw.js'), `self.x = ${JSON.stringify('y'.repeat(4000))};`);
    writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    server = await serveExport(dir);
  });
  afterAll(async () => {
    // Closing also drops the keep-alive connections that `fetch` holds open, so this wait ends
    // before the directory is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // `fetch` decodes a compressed body itself, so the tests compare plain text while the encoding
  // header still shows what was sent.
  const get = (path: string) => fetch(`${server.url}${path}`, { headers: { 'Accept-Encoding': 'br, gzip' } });

  it.each([
    // path, status, start of the body, Cache-Control
    ['/', 200, '<!DOCTYPE html>', 'no-cache'],
    ['/index.html', 200, '<!DOCTYPE html>', 'no-cache'],
    // the app's own paths: a deep link and the share target open the page
    ['/share?text=Haus', 200, '<!DOCTYPE html>', 'no-cache'],
    ['/some/deep/link', 200, '<!DOCTYPE html>', 'no-cache'],
    ['/sw.js', 200, 'self.x', 'no-cache'],
    ['/manifest.webmanifest', 200, '{}', 'no-cache'],
    [`/${BUNDLE}`, 200, 'console.log', 'public, max-age=31536000, immutable'],
    [`/${FONT}`, 200, 'font', 'public, max-age=31536000, immutable'],
    ['/robots.txt', 200, 'User-agent: *', 'public, max-age=3600'],
    // a missing file is missing, not the page (a crawler reading robots.txt, a stale chunk)
    ['/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js', 404, 'Not found', null],
    ['/favicon.ico', 404, 'Not found', null],
  ])('%s answers %d with %p, Cache-Control %p', async (path, status, body, cacheControl) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect((await response.text()).startsWith(body)).toBe(true);
    // `get` gives null for an absent header, which is how the 404 rows state that a missing file
    // gets no caching rule.
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    ['/', 'br'],
    [`/${BUNDLE}`, 'br'],
    ['/sw.js', 'br'],
  ])('compresses %s (%s)', async (path, encoding) => {
    expect((await get(path)).headers.get('content-encoding')).toBe(encoding);
  });

  it('compresses with gzip for a client without brotli', async () => {
    const response = await fetch(`${server.url}/${BUNDLE}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(response.headers.get('content-encoding')).toBe('gzip');
  });
});
