/**
 * Every setting of the backend, read once from the environment. Nothing else reads `process.env`.
 */
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Settings = {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host: string;
  /** Directory holding the database and the keys; created when missing. */
  dataDir: string;
  /** A postgres:// URL selects PostgreSQL for everything stored (then DATA_DIR holds nothing); undefined: SQLite in DATA_DIR. */
  databaseUrl: string | undefined;
  /** The PostgreSQL schema the backend's tables live in; created when missing. */
  databaseSchema: string;
  /** Connections each instance keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** Longest a database connection attempt or statement may take before the request gets 503. */
  databaseTimeoutMs: number;
  /** Origin the server is reached at, the issuer of its tokens; undefined derives it from the port. */
  publicUrl: string | undefined;
  clientId: string;
  /** Origins of the web app, allowed for CORS and as sign-in redirect targets. */
  webOrigins: string[];
  /** Ids of the browser extension's installations whose sign-in redirect (`https://<id>.chromiumapp.org/`) is allowed. */
  extensionIds: string[];
  /** Name shown as the bucket of the deck listing. */
  cardsBucket: string;
  idTokenTtlSeconds: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  sessionTtlSeconds: number;
  /**
   * How often an instance on PostgreSQL reads the signing keys again, so that a key removed by a
   * rotation stops verifying there within this time. With SQLite the keys file is checked on every request.
   */
  keysCheckSeconds: number;
  /** Longest a whole request (headers and body) may take to arrive before the connection is closed. */
  requestTimeoutMs: number;
  /** Longest the request headers may take to arrive. */
  headersTimeoutMs: number;
  /** How long an idle keep-alive connection stays open; behind a balancer, above the balancer's own idle timeout. */
  keepAliveTimeoutMs: number;
  /** On SIGTERM or SIGINT, how long requests in flight may take to be answered before their connections are closed. */
  shutdownTimeoutMs: number;
  /** Largest accepted request body, in bytes. */
  bodyLimitBytes: number;
  /** Sign-in and create-account attempts allowed per client address within the window. */
  signInAttemptsPerIp: number;
  /** Attempts allowed per e-mail address within the window. */
  signInAttemptsPerEmail: number;
  signInWindowSeconds: number;
  /** API requests (documents, look-up, import and export, feedback) allowed per client address within the window. */
  rateLimitPerAddress: number;
  /** API requests allowed per signed-in user within the window, from any address. */
  rateLimitPerUser: number;
  rateLimitWindowSeconds: number;
  /** Only 'off' is available: there is no mail transport to send verification codes. */
  emailVerification: 'off';
  /** Test-only routes that inject failures and show stored feedback. Never enable in a deployment. */
  testFaults: boolean;
  /**
   * Which X-Forwarded-* hops to believe: false for none, a count of proxies in front (the client is the
   * address that many hops from the end of X-Forwarded-For), or the proxies' addresses and ranges.
   */
  trustProxy: TrustProxy;
  /** Directory of the dictd dictionaries (FreeDict pairs, WordNet) the look-up reads. */
  dictionaryDir: string;
  /** Most dictionary entries in one analysis. */
  analyzeMaxItems: number;
  /** Directory of Debian's Apertium pair packages, whose analysers give lemmas and genders. */
  apertiumDir: string;
  /**
   * Where the look-up data built from the dictionaries is kept, one read-only file per version of
   * them, shared by every instance that points here (default `.data/lookup` in the checkout,
   * whatever DATA_DIR is, so that test servers and `npm start` share one).
   */
  lookupDataDir: string;
  /** The espeak-ng program, for pronunciation and transcriptions. */
  espeakCommand: string;
  /** Longest one espeak-ng run may take before it is stopped. */
  espeakTimeoutMs: number;
  /** Speech syntheses run at once; further requests wait in line. */
  ttsConcurrency: number;
  /** Requests allowed to wait for a synthesis before new ones get 503. */
  ttsMaxQueue: number;
  /** Synthesised sounds kept, by count and by total size. */
  ttsCacheEntries: number;
  ttsCacheBytes: number;
  /** Public pronunciation requests allowed per client address and minute. */
  ttsRateLimitPerMinute: number;
  /** Largest file accepted by the import, in bytes. */
  importMaxBytes: number;
  /** Most entries a flash-card package (.apkg) may hold, media included. */
  importMaxEntries: number;
  /** Most bytes the collection of a package may unpack to; guards against zip bombs. */
  importMaxUncompressedBytes: number;
  /** Most rows or notes one import may bring. */
  importMaxCards: number;
  /** Longest one import may be read for before it is stopped. */
  importTimeLimitMs: number;
  /** Largest answer one import may give, in bytes of JSON. */
  importMaxAnswerBytes: number;
};

export type TrustProxy = false | number | readonly string[];

type Env = Record<string, string | undefined>;

const text = (env: Env, name: string, fallback: string): string => {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
};

const integer = (env: Env, name: string, fallback: number, min: number): number => {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be an integer of at least ${min}`);
  }
  return value;
};

const flag = (env: Env, name: string): boolean => {
  const raw = env[name]?.trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
};

const origin = (name: string, value: string): string => {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name} holds a value that is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Setting ${name} must use http or https`);
  }
  return url.origin;
};

const databaseUrlOf = (env: Env): string | undefined => {
  const value = env.DATABASE_URL?.trim();
  if (value === undefined || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The value is not repeated: it may hold a password.
    throw new Error('Setting DATABASE_URL is not a URL (expected postgres://user:password@host:port/database)');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new Error(`Setting DATABASE_URL must be a postgres:// URL, not ${url.protocol}//`);
  }
  return value;
};

const isAddressOrRange = (value: string): boolean => {
  const [address = '', prefix, ...rest] = value.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
};

const trustProxyOf = (env: Env): TrustProxy => {
  const value = text(env, 'TRUST_PROXY', 'off').toLowerCase();
  if (['off', '0', 'false', 'no'].includes(value)) return false;
  if (/^\d+$/.test(value)) return Number(value);
  // Trusting every hop would let a client name its own address; the operator says how many or which.
  if (value === 'true' || value === 'yes') throw new Error('Setting TRUST_PROXY must be the number of proxies in front (e.g. 1) or their addresses, not "true"');
  const addresses = value.split(',').map((part) => part.trim()).filter((part) => part !== '');
  const wrong = addresses.find((part) => !isAddressOrRange(part));
  if (wrong !== undefined) throw new Error(`Setting TRUST_PROXY holds "${wrong}", which is neither a count nor an IP address or range`);
  return addresses;
};

const IDENTIFIER = /^[a-z_][a-z0-9_]{0,62}$/;

const schemaOf = (env: Env): string => {
  const value = text(env, 'DATABASE_SCHEMA', 'public');
  if (!IDENTIFIER.test(value)) throw new Error('Setting DATABASE_SCHEMA must be a lower-case SQL name (letters, digits, underscores)');
  return value;
};

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** A relative DATA_DIR is taken from where the command was typed (npm runs scripts elsewhere). */
const dataDirOf = (env: Env): string => {
  const value = env.DATA_DIR?.trim();
  if (value === undefined || value === '') return path.join(REPO_ROOT, '.data');
  return path.resolve(env.INIT_CWD ?? process.cwd(), value);
};

const lookupDataDirOf = (env: Env): string => {
  const value = env.LOOKUP_DATA_DIR?.trim();
  if (value === undefined || value === '') return path.join(REPO_ROOT, '.data', 'lookup');
  return path.resolve(env.INIT_CWD ?? process.cwd(), value);
};

export const NATIVE_REDIRECT_URI = 'lexibo-pro://auth';

/**
 * The id of the browser extension loaded unpacked from `extension/` (its manifest's `key` fixes it).
 * A copy from the browser's store has the id the store gave it, which EXTENSION_IDS then names.
 */
export const UNPACKED_EXTENSION_ID = 'amcfaapfidnloomeciiofkklpjknglpb';

/** A Chromium extension id: 32 letters from a to p. */
const EXTENSION_ID = /^[a-p]{32}$/;

const extensionIdsOf = (env: Env): string[] =>
  text(env, 'EXTENSION_IDS', UNPACKED_EXTENSION_ID)
    .split(',')
    .map((value) => value.trim())
    .filter((value) => value !== '')
    .map((value) => {
      if (!EXTENSION_ID.test(value)) throw new Error('Setting EXTENSION_IDS must list extension ids (32 letters a to p), comma-separated');
      return value;
    });

/** Where the browser hands a finished sign-in back to the extension with this id. */
export const extensionRedirectUri = (id: string): string => `https://${id}.chromiumapp.org/`;

/** The origin the extension's service worker sends its token requests from. */
export const extensionOrigin = (id: string): string => `chrome-extension://${id}`;

export const readSettings = (env: Env = process.env): Settings => {
  const publicUrl = env.PUBLIC_URL?.trim() ? origin('PUBLIC_URL', env.PUBLIC_URL.trim()) : undefined;
  const webOrigins = text(env, 'WEB_ORIGINS', 'http://localhost:8081')
    .split(',')
    .map((value) => value.trim())
    .filter((value) => value !== '')
    .map((value) => origin('WEB_ORIGINS', value));
  const emailVerification = text(env, 'EMAIL_VERIFICATION', 'off');
  if (emailVerification !== 'off') {
    throw new Error('Setting EMAIL_VERIFICATION: only "off" is available, no mail transport is configured');
  }
  return {
    port: integer(env, 'PORT', 8787, 0),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: dataDirOf(env),
    databaseUrl: databaseUrlOf(env),
    databaseSchema: schemaOf(env),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1),
    databaseTimeoutMs: integer(env, 'DATABASE_TIMEOUT_MS', 5000, 100),
    publicUrl,
    clientId: text(env, 'CLIENT_ID', 'lexibo-pro-app'),
    webOrigins,
    extensionIds: extensionIdsOf(env),
    cardsBucket: text(env, 'CARDS_BUCKET', 'lexibo-pro-cards'),
    idTokenTtlSeconds: integer(env, 'ID_TOKEN_TTL_SECONDS', 3600, 1),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 3600, 1),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1),
    sessionTtlSeconds: integer(env, 'SESSION_TTL_SECONDS', 14 * 24 * 3600, 1),
    keysCheckSeconds: integer(env, 'KEYS_CHECK_SECONDS', 10, 1),
    requestTimeoutMs: integer(env, 'HTTP_REQUEST_TIMEOUT_MS', 120_000, 1000),
    headersTimeoutMs: integer(env, 'HTTP_HEADERS_TIMEOUT_MS', 20_000, 1000),
    keepAliveTimeoutMs: integer(env, 'HTTP_KEEP_ALIVE_TIMEOUT_MS', 5000, 1000),
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 0),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 32 * 1024 * 1024, 1024),
    signInAttemptsPerIp: integer(env, 'SIGNIN_ATTEMPTS_PER_IP', 60, 1),
    signInAttemptsPerEmail: integer(env, 'SIGNIN_ATTEMPTS_PER_EMAIL', 10, 1),
    signInWindowSeconds: integer(env, 'SIGNIN_WINDOW_SECONDS', 15 * 60, 1),
    rateLimitPerAddress: integer(env, 'RATE_LIMIT_PER_ADDRESS', 3000, 1),
    rateLimitPerUser: integer(env, 'RATE_LIMIT_PER_USER', 600, 1),
    rateLimitWindowSeconds: integer(env, 'RATE_LIMIT_WINDOW_SECONDS', 60, 1),
    emailVerification,
    testFaults: flag(env, 'TEST_FAULTS'),
    trustProxy: trustProxyOf(env),
    dictionaryDir: text(env, 'DICTIONARY_DIR', '/usr/share/dictd'),
    analyzeMaxItems: integer(env, 'ANALYZE_MAX_ITEMS', 20, 1),
    apertiumDir: text(env, 'APERTIUM_DIR', '/usr/share/apertium'),
    lookupDataDir: lookupDataDirOf(env),
    espeakCommand: text(env, 'ESPEAK_COMMAND', 'espeak-ng'),
    espeakTimeoutMs: integer(env, 'ESPEAK_TIMEOUT_MS', 5000, 100),
    ttsConcurrency: integer(env, 'TTS_CONCURRENCY', 4, 1),
    ttsMaxQueue: integer(env, 'TTS_MAX_QUEUE', 64, 0),
    ttsCacheEntries: integer(env, 'TTS_CACHE_ENTRIES', 500, 0),
    ttsCacheBytes: integer(env, 'TTS_CACHE_BYTES', 64 * 1024 * 1024, 0),
    ttsRateLimitPerMinute: integer(env, 'TTS_RATE_LIMIT_PER_MINUTE', 60, 1),
    importMaxBytes: integer(env, 'IMPORT_MAX_BYTES', 32 * 1024 * 1024, 1024),
    importMaxEntries: integer(env, 'IMPORT_MAX_ENTRIES', 50_000, 1),
    importMaxUncompressedBytes: integer(env, 'IMPORT_MAX_UNCOMPRESSED_BYTES', 128 * 1024 * 1024, 1024),
    importMaxCards: integer(env, 'IMPORT_MAX_CARDS', 50_000, 1),
    importTimeLimitMs: integer(env, 'IMPORT_TIME_LIMIT_MS', 20_000, 100),
    importMaxAnswerBytes: integer(env, 'IMPORT_MAX_ANSWER_BYTES', 64 * 1024 * 1024, 1024),
  };
};

/** The settings of a server started in-process (tests, benchmarks): the defaults with the given values over them. */
export const inProcessSettings = (overrides: Partial<Settings> = {}): Settings => ({
  ...readSettings({}),
  ...Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined)),
});

/** Redirect targets allowed after sign-in and after sign-out. */
export const allowedRedirectUris = (settings: Pick<Settings, 'webOrigins' | 'extensionIds'>): string[] => [
  NATIVE_REDIRECT_URI,
  ...settings.webOrigins.flatMap((value) => [value, `${value}/`]),
  ...settings.extensionIds.map(extensionRedirectUri),
];
