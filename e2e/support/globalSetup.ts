import { buildLookupData, spawnServer } from '../../server/testing/spawnServer';
import { buildWeb } from './buildWeb';
import { freePort } from './freePort';
import { serveExport } from '../../scripts/web/serveExport';

/**
 * One backend, one web build and one static server for the whole run. Their addresses reach the
 * test workers through the environment (E2E_API_URL, E2E_WEB_URL, E2E_DATA_DIR, E2E_WEB_DIR).
 */
const globalSetup = async () => {
  // Built once ahead when missing (after a dictionary upgrade), not while the backend's start is timed.
  buildLookupData();
  const webPort = await freePort();
  const webUrl = `http://localhost:${webPort}`;
  const backend = await spawnServer({ env: { WEB_ORIGINS: webUrl, TEST_FAULTS: '1' } });
  let web: Awaited<ReturnType<typeof buildWeb>> | undefined;
  try {
    web = await buildWeb({ EXPO_PUBLIC_API_URL: backend.url, EXPO_PUBLIC_WEB_REDIRECT_URI: webUrl });
    const server = await serveExport(web.dir, webPort);
    process.env.E2E_API_URL = backend.url;
    process.env.E2E_WEB_URL = webUrl;
    process.env.E2E_DATA_DIR = backend.dataDir;
    // The export itself, for journeys that serve a copy of their own (a new version of the app).
    process.env.E2E_WEB_DIR = web.dir;
    const built = web;
    return async () => {
      await server.close();
      await built.remove();
      await backend.stop();
    };
  } catch (error) {
    await web?.remove();
    await backend.stop();
    throw error;
  }
};

export default globalSetup;
