/**
 * User accounts of the local user pool: e-mail and a salted scrypt hash of the password.
 */
import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';

import type { AccountRecords, AccountRow, Storage } from '../store/storage.ts';

export type Account = {
  sub: string;
  email: string;
  emailVerified: boolean;
  /** When every sign-in of the account was last ended (ms; 0: never). */
  sessionsEndedAt: number;
};

const MAX_EMAIL_LENGTH = 254;
const KEY_LENGTH = 64;
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;

const derive = (password: string, salt: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });

export const hashPassword = async (password: string): Promise<string> => {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
};

export const verifyPassword = async (password: string, stored: string): Promise<boolean> => {
  const [scheme, , , , salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
};

/** Lower-cased and trimmed, so that one address is one account whatever its spelling. */
export const normalizeEmail = (email: string): string => email.trim().toLowerCase();

// Deliberately loose: one "@", something before it, a dot in the domain, no spaces.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

export const emailProblem = (email: string): string | undefined => {
  const normalized = normalizeEmail(email);
  if (normalized === '') return 'Enter your email address.';
  if (normalized.length > MAX_EMAIL_LENGTH || !EMAIL_SHAPE.test(normalized)) return 'Enter a valid email address.';
  return undefined;
};

export type Accounts = {
  create(email: string, password: string): Promise<Account | 'exists'>;
  /** The account for these credentials, or undefined; takes about as long whether the e-mail exists or not. */
  authenticate(email: string, password: string): Promise<Account | undefined>;
  find(sub: string): Promise<Account | undefined>;
  findByEmail(email: string): Promise<Account | undefined>;
  /** Whether `password` is the account's password; false for an account that does not exist. */
  verify(sub: string, password: string): Promise<boolean>;
  /**
   * Gives the account a new password, hashed as at sign-up, and ends every other sign-in of it: all
   * sessions, and all grants with their tokens but `keepGrantId`. Gives false when the account is gone.
   */
  setPassword(sub: string, password: string, keepGrantId?: string): Promise<boolean>;
};

export const createAccounts = (records: AccountRecords, replacePassword: Storage['replacePassword']): Accounts => {
  const toAccount = (row: AccountRow): Account => ({ sub: row.sub, email: row.email, emailVerified: row.emailVerified, sessionsEndedAt: row.sessionsEndedAt });
  // Compared against when the e-mail is unknown, so that a miss costs one scrypt like a hit.
  const decoy = hashPassword(randomBytes(16).toString('base64'));

  return {
    create: async (email, password) => {
      const normalized = normalizeEmail(email);
      const passwordHash = await hashPassword(password);
      const sub = randomUUID();
      const inserted = await records.insert({ sub, email: normalized, passwordHash, emailVerified: false });
      return inserted ? { sub, email: normalized, emailVerified: false, sessionsEndedAt: 0 } : 'exists';
    },
    authenticate: async (email, password) => {
      const row = await records.byEmail(normalizeEmail(email));
      const valid = await verifyPassword(password, row?.passwordHash ?? (await decoy));
      return row !== undefined && valid ? toAccount(row) : undefined;
    },
    find: async (sub) => {
      const row = await records.bySub(sub);
      return row === undefined ? undefined : toAccount(row);
    },
    findByEmail: async (email) => {
      const row = await records.byEmail(normalizeEmail(email));
      return row === undefined ? undefined : toAccount(row);
    },
    verify: async (sub, password) => {
      const row = await records.bySub(sub);
      const valid = await verifyPassword(password, row?.passwordHash ?? (await decoy));
      return row !== undefined && valid;
    },
    setPassword: async (sub, password, keepGrantId) => replacePassword(sub, await hashPassword(password), keepGrantId),
  };
};
