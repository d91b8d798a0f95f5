import type { AuthStorage } from './AuthStorage';
import { parseJson } from './storedTokens';

/** The client's entry in AuthStorage for the sign-in under way: what the redirect must match. */
const PENDING_KEY = 'pendingSignIn';

export type PendingSignIn = { state: string; codeVerifier: string; redirectUri: string };

export /** Query and fragment parameters of an address (the platform URL class is partial on devices). */
const addressParams = (url: string): Record<string, string> => {
  const params: Record<string, string> = {};
  const start = url.search(/[?#]/);
  if (start < 0) return params;
  for (const pair of url.slice(start + 1).split(/[&#?]/)) {
    if (pair === '') continue;
    const [name = '', value = ''] = pair.split('=', 2);
    try {
      params[decodeURIComponent(name.replace(/\+/g, ' '))] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed pair is not one of ours.
    }
  }
  return params;
};

export const addressBase = (url: string): string => url.replace(/[?#].*$/, '').replace(/\/+$/, '');

/** Whether `url` comes back to `redirectUri` (whatever its query or fragment). */
export const isRedirectTo = (url: string, redirectUri: string): boolean => addressBase(url) === addressBase(redirectUri);

export const rememberPending = (storage: AuthStorage, pending: PendingSignIn): void => {
  storage.setItem(PENDING_KEY, JSON.stringify(pending));
};

/** The sign-in under way, taken out of storage when it matches the redirect's state. */
export const takePending = (storage: AuthStorage, state: string): PendingSignIn | undefined => {
  const pending = parseJson<PendingSignIn>(
    storage.getItem(PENDING_KEY),
    (value) => typeof value.state === 'string' && typeof value.codeVerifier === 'string',
  );
  // Not the sign-in this app started (or one already completed).
  if (pending === undefined || pending.state !== state) return undefined;
  storage.removeItem(PENDING_KEY);
  return pending;
};
