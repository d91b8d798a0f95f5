/**
 * A simulated phone for integration tests: the native modules the app reaches through src/platform,
 * backed by files in a directory (its "disk") so that a restarted client finds what the last one
 * stored, and a browser that fills the hosted sign-in form like a person would.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

type Credentials = { email: string; password: string };

type DeviceState = {
  dir: string;
  /** What the person types on the hosted sign-in page; none: they close the page. */
  credentials?: Credentials;
  /** The in-app browser's cookies, kept between visits (a non-ephemeral session). */
  cookies: Map<string, string>;
};

const holder = globalThis as { __lexiboDevice?: DeviceState };

/** Starts a device with an empty disk in `dir`. */
export const startDevice = (dir: string): void => {
  fs.mkdirSync(dir, { recursive: true });
  holder.__lexiboDevice = { dir, cookies: new Map() };
};

export const setBrowserCredentials = (credentials: Credentials | undefined): void => {
  device().credentials = credentials;
};

const device = (): DeviceState => {
  if (holder.__lexiboDevice === undefined) throw new Error('startDevice(dir) first');
  return holder.__lexiboDevice;
};

export const devicePath = (name: string): string => path.join(device().dir, name);

const fileMap = (name: string) => {
  const file = () => devicePath(name);
  const read = (): Record<string, string> =>
    fs.existsSync(file()) ? (JSON.parse(fs.readFileSync(file(), 'utf8')) as Record<string, string>) : {};
  const write = (map: Record<string, string>) => fs.writeFileSync(file(), JSON.stringify(map));
  return { read, write };
};

const appStorage = fileMap('async-storage.json');
const keychain = fileMap('keychain.json');

export const asyncStorageModule = {
  getItem: async (key: string) => appStorage.read()[key] ?? null,
  setItem: async (key: string, value: string) => appStorage.write({ ...appStorage.read(), [key]: value }),
  removeItem: async (key: string) => {
    const { [key]: _gone, ...rest } = appStorage.read();
    appStorage.write(rest);
  },
  multiRemove: async (keys: string[]) => {
    const map = appStorage.read();
    for (const key of keys) delete map[key];
    appStorage.write(map);
  },
  clear: async () => appStorage.write({}),
};

/** The raw stored value of a key of the app's key-value storage, as it lies on the disk. */
export const readStoredValue = (key: string): string | undefined => appStorage.read()[key];

export const secureStoreModule = {
  AFTER_FIRST_UNLOCK: 0,
  getItemAsync: async (key: string) => keychain.read()[key] ?? null,
  setItemAsync: async (key: string, value: string) => keychain.write({ ...keychain.read(), [key]: value }),
  deleteItemAsync: async (key: string) => {
    const { [key]: _gone, ...rest } = keychain.read();
    keychain.write(rest);
  },
};

export const cryptoModule = {
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
  getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
  getRandomValues: <T extends Uint8Array>(array: T): T => {
    array.set(randomBytes(array.length));
    return array;
  },
  digestStringAsync: async (_algorithm: string, data: string, options?: { encoding?: 'hex' | 'base64' }) =>
    createHash('sha256').update(data, 'utf8').digest(options?.encoding ?? 'hex'),
};

type Answer = { status: number; location?: string; body: string };

const send = (url: URL, method: 'GET' | 'POST', body?: string): Promise<Answer> =>
  new Promise((resolve, reject) => {
    const { cookies } = device();
    const headers: Record<string, string> = {};
    if (cookies.size > 0) headers.cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    if (body !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      headers['content-length'] = String(Buffer.byteLength(body));
    }
    const request = http.request(url.href, { method, headers }, (response) => {
      for (const line of response.headers['set-cookie'] ?? []) {
        const [pair = ''] = line.split(';');
        const at = pair.indexOf('=');
        const name = pair.slice(0, at).trim();
        const value = pair.slice(at + 1).trim();
        if (value === '' || /max-age=0|expires=Thu, 01 Jan 1970/i.test(line)) cookies.delete(name);
        else cookies.set(name, value);
      }
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, location: response.headers.location, body: text }));
    });
    request.on('error', reject);
    request.end(body);
  });

type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

/** The authentication view: follows the hosted pages until they send the browser to `redirectUri`. */
const visit = async (address: string, redirectUri: string): Promise<AuthSessionResult> => {
  let url = new URL(address);
  let answer = await send(url, 'GET');
  for (let step = 0; step < 20; step += 1) {
    if (answer.status >= 300 && answer.status < 400 && answer.location !== undefined) {
      const next = new URL(answer.location, url);
      if (next.href.startsWith(redirectUri)) return { type: 'success', url: next.href };
      url = next;
      answer = await send(url, 'GET');
      continue;
    }
    const uid = /^\/interaction\/([^/]+)$/.exec(url.pathname)?.[1];
    const { credentials } = device();
    if (answer.status !== 200 || uid === undefined || credentials === undefined) return { type: 'cancel' };
    url = new URL(`/interaction/${uid}/login`, url);
    answer = await send(url, 'POST', new URLSearchParams(credentials).toString());
    if (answer.status === 200) return { type: 'cancel' };
  }
  return { type: 'cancel' };
};

export const webBrowserModule = {
  openAuthSessionAsync: (url: string, redirectUri: string) => visit(url, redirectUri),
  dismissAuthSession: () => undefined,
  dismissBrowser: async () => ({ type: 'dismiss' }),
  maybeCompleteAuthSession: () => ({ type: 'failed', message: 'Not supported on this platform' }),
  getCustomTabsSupportingBrowsersAsync: async () => ({ browserPackages: ['browser'], defaultBrowserPackage: 'browser' }),
};

/**
 * The OS side of links, one per process (module registry): opening an address of the app's own scheme
 * delivers it to the app's listeners, as the OS does.
 */
export const createLinkingModule = () => {
  const listeners = new Set<(event: { url: string }) => void>();
  return {
    openURL: async (url: string) => {
      for (const listener of [...listeners]) listener({ url });
    },
    canOpenURL: async () => true,
    addEventListener: (_type: string, handler: (event: { url: string }) => void) => {
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    },
    getInitialURL: async () => null,
  };
};
