/**
 * Device cookies: after a sign-in the browser keeps a signed, long-lived cookie that ties it to the
 * account's e-mail. A later attempt from that browser for that e-mail counts against an allowance of its
 * own, so that wrong passwords sent by strangers for the e-mail cannot lock out a device the owner
 * signed in on before. The cookie holds a random id, its end and a MAC over both and the e-mail; the
 * e-mail itself is not in it.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { normalizeEmail } from './accounts.ts';

export const DEVICE_COOKIE = 'lexibo_device';

/** Sent to the sign-in forms only. */
export const DEVICE_COOKIE_PATH = '/interaction';

const LIFETIME_SECONDS = 365 * 24 * 3600;

const ID = /^[A-Za-z0-9_-]{22}$/;

export type DeviceCookies = {
  /** A new cookie value for this browser and e-mail, and how long it lasts. */
  issue(email: string): { value: string; maxAgeSeconds: number };
  /** The device id of a cookie value issued for this e-mail and not yet ended; undefined for any other value. */
  deviceOf(value: string | undefined, email: string): string | undefined;
};

/**
 * `keys` are the cookie keys: the first signs, every one verifies, so a key rotation keeps the cookies
 * signed before it. Each is used through a key derived for this purpose alone.
 */
export const createDeviceCookies = (keys: readonly string[], now: () => number = Date.now): DeviceCookies => {
  const macKeys = keys.map((key) => createHmac('sha256', key).update('device cookie').digest());
  const mac = (key: Buffer, id: string, endsAt: string, email: string) =>
    createHmac('sha256', key).update(`${id}.${endsAt}.${normalizeEmail(email)}`).digest();

  return {
    issue: (email) => {
      const id = randomBytes(16).toString('base64url');
      const endsAt = String(Math.floor(now() / 1000) + LIFETIME_SECONDS);
      const signer = macKeys[0];
      if (signer === undefined) throw new Error('no cookie key');
      return { value: `${id}.${endsAt}.${mac(signer, id, endsAt, email).toString('base64url')}`, maxAgeSeconds: LIFETIME_SECONDS };
    },
    deviceOf: (value, email) => {
      const [id = '', endsAt = '', given = '', ...rest] = (value ?? '').split('.');
      if (rest.length > 0 || !ID.test(id) || !/^\d{1,12}$/.test(endsAt) || Number(endsAt) * 1000 <= now()) return undefined;
      const signature = Buffer.from(given, 'base64url');
      const valid = macKeys.some((key) => {
        const expected = mac(key, id, endsAt, email);
        return expected.length === signature.length && timingSafeEqual(expected, signature);
      });
      return valid ? id : undefined;
    },
  };
};
