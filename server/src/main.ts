import { startServer } from './app.ts';
import { readSettings } from './settings.ts';

const server = await (async () => {
  try {
    return await startServer(readSettings(process.env));
  } catch (error) {
    // One line naming the problem: settings and storage errors never carry a password or a key.
    console.error(`LexiboPro backend cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
})();
console.log(`LexiboPro backend listening on ${server.url}`);

const stop = () => {
  void server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
