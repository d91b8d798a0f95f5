import { missingDataLines } from './analyze/installedData.ts';
import { LT_PROC_COMMAND } from './analyze/routes.ts';
import { startServer } from './app.ts';
import { readSettings } from './settings.ts';

const server = await (async () => {
  try {
    const settings = readSettings(process.env);
    // Look-up data or speech that is not installed leaves the rest working; each missing package says so.
    for (const line of missingDataLines({ ...settings, ltProcCommand: LT_PROC_COMMAND })) console.warn(line);
    return await startServer(settings);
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
