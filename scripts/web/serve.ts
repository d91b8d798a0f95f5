/**
 * `npm run serve:web`: serves the export in dist/ (`npm run build:web`) on WEB_PORT (8081) of
 * WEB_HOST (127.0.0.1) with the headers a host should send.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { serveExport } from './serveExport';

const root = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'dist'));

const main = async () => {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`no export in ${root}: run npm run build:web first`);
  const server = await serveExport(root, Number(process.env.WEB_PORT ?? 8081), process.env.WEB_HOST ?? '127.0.0.1');
  console.log(`serving ${root} on ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
};

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
