import { startServer } from './app.ts';
import { readSettings } from './settings.ts';

const server = await startServer(readSettings(process.env));
console.log(`LexiboPro backend listening on ${server.url}`);

const stop = () => {
  void server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
