/**
 * Serves a web export the way a host should: gzip or brotli for text, hashed files cached for a year
 * as immutable, the page and the service worker checked on every load, and the page itself for the
 * app's own paths (a deep link, the share target) but a 404 for a missing file.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname } from 'node:path';

import compression from 'compression';
import serveStatic from 'serve-static';

export type ServedExport = { url: string; port: number; close: () => Promise<void> };

// Names that carry a content hash, written by the bundler (`-<32 hex>.js`, `.<32 hex>.ttf`, …).
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
const CHECK_EVERY_TIME = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Files that keep their name across versions: cached briefly, then checked again.
const SHORT = 'public, max-age=3600';

export const cacheControlFor = (path: string): string => {
  if (path.endsWith('.html') || path.endsWith('/sw.js') || path.endsWith('.webmanifest')) return CHECK_EVERY_TIME;
  if (HASHED.test(path)) return IMMUTABLE;
  return SHORT;
};

type Handler = (request: IncomingMessage, response: ServerResponse, next: (error?: unknown) => void) => void;

const runAll = (handlers: Handler[], request: IncomingMessage, response: ServerResponse, last: () => void) => {
  const step = (index: number) => (error?: unknown) => {
    if (error !== undefined) {
      response.statusCode = 500;
      response.end();
      return;
    }
    const handler = handlers[index];
    if (handler === undefined) last();
    else handler(request, response, step(index + 1));
  };
  step(0)();
};

/** Serves `root` on `port` (0: any free one) of `host`. */
export const serveExport = (root: string, port = 0, host = '127.0.0.1'): Promise<ServedExport> => {
  const files = serveStatic(root, {
    index: ['index.html'],
    // The export keeps icon fonts under assets/node_modules/: served like any other path.
    dotfiles: 'ignore',
    fallthrough: true,
    setHeaders: (response, path) => response.setHeader('Cache-Control', cacheControlFor(path)),
  });
  const page = serveStatic(root, { index: false, setHeaders: (response) => response.setHeader('Cache-Control', CHECK_EVERY_TIME) });
  const handlers: Handler[] = [compression() as Handler, files as Handler];
  const server = createServer((request, response) => {
    runAll(handlers, request, response, () => {
      const { pathname } = new URL(request.url ?? '/', 'http://localhost');
      // A path with a file extension names a file, which is missing; any other path is the app's.
      if (extname(pathname) !== '' || (request.method !== 'GET' && request.method !== 'HEAD')) {
        response.statusCode = 404;
        response.setHeader('Content-Type', 'text/plain; charset=utf-8');
        response.end('Not found');
        return;
      }
      request.url = '/index.html';
      page(request, response, () => {
        response.statusCode = 404;
        response.end();
      });
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
};
