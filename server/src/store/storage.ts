/**
 * Everything the backend keeps, behind one type with a driver per engine: the embedded SQLite file for
 * one process, PostgreSQL for several instances that share one database.
 */
import type { DocumentStore } from './documentStore.ts';

export type AccountRow = {
  sub: string;
  email: string;
  passwordHash: string;
  emailVerified: boolean;
  /** When every sign-in of the account was last ended (ms; 0: never): ID tokens issued before it are refused. */
  sessionsEndedAt: number;
};

export type AccountRecords = {
  /** Gives false when the e-mail already has an account. */
  insert(row: Omit<AccountRow, 'sessionsEndedAt'>): Promise<boolean>;
  byEmail(email: string): Promise<AccountRow | undefined>;
  bySub(sub: string): Promise<AccountRow | undefined>;
};

/** A record of the sign-in provider (session, grant, code, token), as its adapter interface hands it over. */
export type OidcPayload = Record<string, unknown> & { grantId?: string; uid?: string; userCode?: string; accountId?: string; consumed?: number };

export type OidcAdapter = {
  upsert(id: string, payload: OidcPayload, expiresIn?: number): Promise<void>;
  find(id: string): Promise<OidcPayload | undefined>;
  findByUid(uid: string): Promise<OidcPayload | undefined>;
  findByUserCode(userCode: string): Promise<OidcPayload | undefined>;
  consume(id: string): Promise<void>;
  destroy(id: string): Promise<void>;
  revokeByGrantId(grantId: string): Promise<void>;
};

/** What the provider constructs once per model name ("Session", "AccessToken", …). */
export type OidcAdapterClass = new (model: string) => OidcAdapter;

export type StoredFeedback = { id: number; sub: string; createdAt: number; body: unknown };

export type FeedbackRecords = {
  add(sub: string, body: Record<string, unknown>): Promise<number>;
  all(): Promise<StoredFeedback[]>;
};

/**
 * Counts hits per key in fixed windows that begin with a key's first hit. Shared by every instance
 * that uses the same store.
 */
export type CounterStore = {
  /** Records a hit; gives the key's count in its current window, this hit included, and when the window ends. */
  hit(key: string, windowMs: number, now: number): Promise<{ count: number; resetAt: number }>;
};

/** Secrets made once and then shared: the first caller's `create` wins, every later one reads it. */
export type SecretStore = {
  /** Where the secret is kept, for messages (never the secret itself). */
  readonly where: string;
  getOrCreate(name: string, create: () => Promise<unknown>): Promise<unknown>;
  /** Replaces the secret with what `change` makes of it, with no other change in between. */
  replace(name: string, change: (current: unknown) => Promise<unknown>): Promise<void>;
  /**
   * Where telling that a secret was replaced costs far less than reading it: a value that changes with
   * every replacement (undefined while there is none).
   */
  version?(name: string): Promise<string | undefined>;
};

export type Storage = {
  driver: 'sqlite' | 'postgres';
  documents: DocumentStore;
  accounts: AccountRecords;
  oidcAdapter: OidcAdapterClass;
  feedback: FeedbackRecords;
  counters: CounterStore;
  secrets: SecretStore;
  /** Removes the account with its documents and every provider record of it, in one transaction. */
  removeUser(sub: string): Promise<void>;
  /**
   * Sets the account's password hash and, in the same transaction, marks its sign-ins ended now and ends
   * every session and grant of it (with their codes and tokens) but the grant `keepGrantId`. Gives false
   * when there is no such account.
   */
  replacePassword(sub: string, passwordHash: string, keepGrantId?: string): Promise<boolean>;
  /** Marks the account's sign-ins ended now and ends every session and grant of it; false when there is no such account. */
  endSessions(sub: string): Promise<boolean>;
  /** Completes once the storage answers a read; rejects when it cannot (the readiness check). */
  check(): Promise<void>;
  close(): Promise<void>;
};

/** Raised when the database cannot be reached; answered as 503, and the next request tries again. */
export class StorageUnavailableError extends Error {
  readonly statusCode = 503;
  readonly code = 'STORAGE_UNAVAILABLE';
  constructor(readonly reason: string) {
    super(`Storage is unavailable: ${reason}`);
    this.name = 'StorageUnavailableError';
  }
}
