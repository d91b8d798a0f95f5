/*
 * A small HTTP server for a built single-page app. Each request path is mapped to a file under the
 * root, and whatever is not a file there gets index.html with status 200. The returned promise
 * settles once the port is bound or binding fails.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

export type StaticServer = { url: string; port: number; close: () => Promise<void> };

/**
 * A missing path makes `stat` throw, which counts as no file; a folder gives false too, so "/"
 * ends at index.html.
 */
const isFile = async (path: string) => {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
};

/**
 * Serves a built web app from `root`. Unknown paths fall back to index.html so deep links load the
 * app; paths under node_modules are served like any other (the icon fonts live there).
 */
export const serveStatic = (root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> => {
  const base = normalize(root);
  const server = createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const candidate = normalize(join(base, pathname));
    // The separator matters: with base /srv/app, /srv/app-old/x shares the prefix but is not
    // inside.
    const inside = candidate === base || candidate.startsWith(base + sep);
    const file = inside && (await isFile(candidate)) ? candidate : join(base, 'index.html');
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system picks one, so the real number is read back here.
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${address.port}`,
        port: address.port,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
};
