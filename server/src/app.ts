/**
 * Builds and starts the backend: REST API, the sign-in provider and its pages on one HTTP server.
 */
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { registerAnalyzeRoutes } from './analyze/routes.ts';
import { registerExchangeRoutes } from './exchange/routes.ts';
import { registerSchedulingRoutes } from './scheduling/routes.ts';
import { createDocumentChecker } from './documents/documentCheck.ts';
import { createHttpServer } from './http/httpServer.ts';
import { registerDocumentRoutes } from './documents/routes.ts';
import { frameworkErrors, installErrorHandling } from './http/errors.ts';
import { installStrictJson } from './http/jsonBody.ts';
import { limitedRequireUser } from './signin/requestLimits.ts';
import { forwardedForProvider, trustOf } from './http/trustProxy.ts';
import { registerFeedbackRoutes } from './feedback/routes.ts';
import { registerLegalRoutes } from './signin/legalRoutes.ts';
import type { DocumentChecker } from './documents/documentCheck.ts';
import type { RequireUser } from './signin/requireUser.ts';
import { createRequireUser } from './signin/requireUser.ts';
import type { Faults } from './testing/testFaults.ts';
import { createFaults, registerTestFaultRoutes } from './testing/testFaults.ts';
import type { Settings } from './settings.ts';
import { inProcessSettings } from './settings.ts';
import { registerAccountRoutes } from './signin/accountRoutes.ts';
import { createAccounts } from './signin/accounts.ts';
import { registerInteractionRoutes } from './signin/interactionRoutes.ts';
import type { DeviceCookies } from './signin/deviceCookie.ts';
import { createDeviceCookies } from './signin/deviceCookie.ts';
import { loadOrCreateKeys } from './signin/keys.ts';
import { watchVerifyKeys } from './signin/verifyKeys.ts';
import { createProvider, isProviderPath } from './signin/provider.ts';
import type { DocumentStore } from './store/documentStore.ts';
import { openStorage } from './store/openStorage.ts';
import type { Storage } from './store/storage.ts';
import { registerTtsRoutes } from './speech/routes.ts';

/**
 * Settings to override. Unlike `npm run server`, an in-process server listens on a free port by
 * default, and without `dataDir` it keeps its data in a temporary directory removed by `close()`.
 */
export type ServerOptions = Partial<Settings> & { store?: DocumentStore };

/**
 * What the caller keeps of a started server. The url is the issuer, so with publicUrl set it is
 * that address and not the local port. Calling close again is harmless: it gives the promise of
 * the first call.
 */
export type RunningServer = {
  url: string;
  dataDir: string;
  settings: Settings;
  driver: Storage['driver'];
  close: () => Promise<void>;
};

/**
 * What the routes are built from. The store is the one passed to startServer if there was one,
 * otherwise storage.documents, so document routes must use store and not go through storage.
 * requireUser is the plain token check; buildApp adds the request limits.
 */
export type AppContext = {
  settings: Settings;
  issuer: string;
  storage: Storage;
  store: DocumentStore;
  requireUser: RequireUser;
  /** Whether the server has begun to stop (it then reports itself not ready). */
  draining: () => boolean;
};

/**
 * A browser refuses to send a cross-origin request with a header missing from this list, so a new
 * header in the web app has to be added here too. The X-Amz ones are for the user pool calls.
 */
const CORS_HEADERS = ['Authorization', 'Content-Type', 'If-Match', 'If-None-Match', 'X-Amz-Target', 'X-Amz-User-Agent', 'Cache-Control'];

/**
 * Resolves with the port really taken, which differs from the one asked for when that is 0. The
 * error listener is removed on success; left in place, it would swallow the first later server
 * error in a promise already settled.
 */
const listen = (server: http.Server, port: number, host: string): Promise<number> =>
  new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });

/** `build` is given by tests that need a start to fail part way. */
export const startServer = async (options: ServerOptions = {}, build: typeof buildApp = buildApp): Promise<RunningServer> => {
  // The store is an object and not a setting, so it is taken out before the rest is merged into
  // the settings.
  const { store: givenStore, ...overrides } = options;
  const temporaryDir = overrides.dataDir === undefined ? fs.mkdtempSync(path.join(os.tmpdir(), 'lexibo-server-')) : undefined;
  // The order matters: port 0 is only a default that an override replaces, while dataDir comes
  // last so that an explicit undefined in the overrides can't displace the temporary directory.
  const settings: Settings = inProcessSettings({ port: 0, ...overrides, dataDir: overrides.dataDir ?? (temporaryDir as string) });

  // Each part opened puts its closing here; a start that fails part way closes them, the last first.
  // The start's own failure is what the caller needs to see, not one met while closing after it.
  const opened: (() => Promise<void>)[] = [];
  const closeOpened = async () => {
    // splice(0) empties the list as it is read, so nothing is closed twice. After a failure in
    // app.ready() the order is app, checker, HTTP server, storage.
    for (const close of opened.splice(0).reverse()) await close().catch(() => undefined);
    if (temporaryDir !== undefined) fs.rmSync(temporaryDir, { recursive: true, force: true });
  };

  // Nothing has been put in the list yet, so a failure here only removes the temporary directory.
  const storage = await openStorage(settings).catch(async (error: unknown) => {
    await closeOpened();
    throw error;
  });
  opened.push(() => storage.close());
  const httpServer = createHttpServer(settings);
  const { server } = httpServer;
  let fastifyHandler: http.RequestListener | undefined;
  const trust = trustOf(settings.trustProxy);
  // The server listens before the app is built because the issuer may contain the port, and both
  // the provider and the token check need the issuer. Requests are handed to the app only through
  // httpServer.serve, after all this has succeeded.
  const started = await (async () => {
    const keys = await loadOrCreateKeys(storage.secrets);
    const port = await listen(server, settings.port, settings.host);
    // A failed start drains with 0, whereas close() allows shutdownTimeoutMs for requests under
    // way.
    opened.push(() => httpServer.drain(0));
    const issuer = settings.publicUrl ?? `http://localhost:${port}`;
    const store = givenStore ?? storage.documents;
    const accounts = createAccounts(storage.accounts, storage.replacePassword);
    const provider = createProvider({ issuer, settings, keys, adapter: storage.oidcAdapter, accounts });
    const verifyKeys = await watchVerifyKeys({ initial: keys, secrets: storage.secrets, checkMs: settings.keysCheckSeconds * 1000 });
    const requireUser = createRequireUser({ keys: verifyKeys, issuer, clientId: settings.clientId, accounts });
    const faults: Faults | undefined = settings.testFaults ? createFaults() : undefined;
    const checker = createDocumentChecker();
    opened.push(() => checker.close());

    const app: FastifyInstance = Fastify({
      logger: false,
      // Building the look-up data, once per version of the dictionaries, takes a minute or so before listening.
      pluginTimeout: 600_000,
      bodyLimit: settings.bodyLimitBytes,
      trustProxy: trust ?? false,
      frameworkErrors,
      // Fastify would normally create its own server. Here it gets the one already listening, and
      // its handler is kept so that requests can be divided between it and the provider.
      serverFactory: (handler) => {
        fastifyHandler = handler;
        return server;
      },
    });
    opened.push(() => app.close());
    const context: AppContext = { settings, issuer, storage, store, requireUser, draining: httpServer.draining };
    await build(app, context, { provider, accounts, faults, checker, deviceCookies: createDeviceCookies(keys.cookies) });
    // Loads the plugins that were registered without being awaited, so their errors still count as
    // a failed start.
    await app.ready();
    return { issuer, provider, faults, app, checker };
  })().catch(async (error: unknown) => {
    await closeOpened();
    throw error;
  });
  const { issuer, provider, faults, app, checker } = started;

  const providerHandler = provider.callback();
  const providerForwarded = forwardedForProvider(trust);
  const allowedOrigins = new Set(settings.webOrigins);
  // Each request goes first to the test faults, if they are on, then to the provider or to Fastify
  // by its path. When intercept returns true it has taken the request over, and handle must not be
  // called here as well.
  httpServer.serve((req, res) => {
    const origin = req.headers.origin;
    const handle = () => {
      // The query is cut off before the path is matched: /oauth2/token?a=1 is looked up as
      // /oauth2/token.
      const pathname = (req.url ?? '/').split('?')[0] ?? '/';
      if (isProviderPath(pathname)) {
        // The provider's requests never pass through Fastify, so its trustProxy option doesn't
        // reach them and the forwarded headers are dealt with here, before the provider reads
        // them.
        providerForwarded(req);
        providerHandler(req, res);
      } else fastifyHandler?.(req, res);
    };
    if (faults?.intercept(req, res, origin !== undefined && allowedOrigins.has(origin) ? origin : undefined, handle)) return;
    handle();
  });

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      // Draining comes first, while the app, the checker and storage can still finish requests
      // under way. Storage closes after its users, and the temporary directory goes last because
      // the database may lie in it.
      await httpServer.drain(settings.shutdownTimeoutMs);
      await app.close();
      await checker.close();
      await storage.close();
      if (temporaryDir !== undefined) fs.rmSync(temporaryDir, { recursive: true, force: true });
    })();
    return closing;
  };

  return { url: issuer, dataDir: settings.dataDir, settings, driver: storage.driver, close };
};

/**
 * Registers the routes on the app. Error handling, JSON parsing and CORS come first because
 * Fastify applies hooks to the routes registered after them. Groups registered with a scope keep
 * the hooks and parsers they add to themselves.
 */
export const buildApp = async (
  app: FastifyInstance,
  context: AppContext,
  parts: {
    provider: ReturnType<typeof createProvider>;
    accounts: ReturnType<typeof createAccounts>;
    faults: Faults | undefined;
    checker: DocumentChecker;
    deviceCookies: DeviceCookies;
  },
): Promise<void> => {
  const { settings, storage, store } = context;
  const feedback = storage.feedback;
  // One limited check is shared by the document, feedback, analysis, exchange and scheduling
  // routes, so their requests count against the same limits. The window is set in seconds and used
  // in milliseconds: 60 becomes 60000.
  const requireUser = limitedRequireUser(context.requireUser, storage.counters, {
    perAddress: settings.rateLimitPerAddress,
    perUser: settings.rateLimitPerUser,
    windowMs: settings.rateLimitWindowSeconds * 1000,
  });

  installErrorHandling(app);
  installStrictJson(app);
  await app.register(cors, {
    origin: settings.webOrigins,
    methods: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE'],
    allowedHeaders: CORS_HEADERS,
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });

  // Liveness: the process answers. Readiness: it can serve, its storage answers too, and it is not stopping.
  app.get('/health', async () => ({ status: 'ok' }));
  app.get('/ready', async (_request, reply) => {
    // Stopping is tested first, so storage isn't asked once the server drains. A failed check
    // becomes a message instead of an exception, and the caller gets 503 with a hint to retry
    // after one second.
    const problem = context.draining() ? 'The server is stopping' : await storage.check().then(() => undefined, () => 'Storage is unavailable');
    if (problem === undefined) return { status: 'ready' };
    return reply.code(503).header('retry-after', '1').send({ error: problem });
  });
  registerLegalRoutes(app);

  await app.register(async (scope) => registerDocumentRoutes(scope, { store, requireUser, bucket: settings.cardsBucket, checker: parts.checker }));
  await registerFeedbackRoutes(app, { feedback, requireUser });
  await app.register(async (scope) =>
    registerInteractionRoutes(scope, { provider: parts.provider, accounts: parts.accounts, counters: storage.counters, settings, deviceCookies: parts.deviceCookies }),
  );
  await registerAccountRoutes(app, { provider: parts.provider, accounts: parts.accounts, storage, settings });
  // With the setting off the routes don't exist at all, so they answer 404 like any unknown path.
  if (parts.faults !== undefined) await registerTestFaultRoutes(app, { faults: parts.faults, feedback });

  await app.register(async (scope) => {
    registerAnalyzeRoutes(scope, { requireUser, settings });
  });
  await app.register(async (scope) => {
    // Speech has limits of its own: a queue, a cache and a per-address limit on the public route.
    await registerTtsRoutes(scope, { requireUser: context.requireUser, settings, counters: storage.counters });
  });
  await app.register(async (scope) => {
    registerExchangeRoutes(scope, { requireUser, store, settings });
  });
  await app.register(async (scope) => {
    registerSchedulingRoutes(scope, { requireUser, store });
  });
};
