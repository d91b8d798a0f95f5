/**
 * The limits on guessing a password: per client address, and per e-mail address or known device. The sign-in form and
 * the password change count against the same limits, so that a guess costs the same on either road.
 */
import type { Settings } from '../settings.ts';
import type { CounterStore } from '../store/storage.ts';
import { normalizeEmail } from './accounts.ts';
import { createAttemptLimiter } from './attemptLimiter.ts';

export type SignInLimits = {
  /**
   * Records an attempt on `email` from `address`; false when either has used up its attempts. `device`
   * names a device the account proved itself on before (a device cookie, the grant of a signed-in app):
   * its attempts count against an allowance of its own instead of the e-mail's, so that strangers who
   * use up the e-mail's attempts do not lock that device out.
   */
  allow(address: string, email: string, device?: string): Promise<boolean>;
};

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Wait a few minutes and try again.';

export const createSignInLimits = (
  counters: CounterStore,
  settings: Pick<Settings, 'signInWindowSeconds' | 'signInAttemptsPerIp' | 'signInAttemptsPerEmail'>,
): SignInLimits => {
  const windowMs = settings.signInWindowSeconds * 1000;
  const perIp = createAttemptLimiter(counters, { name: 'signin-ip', limit: settings.signInAttemptsPerIp, windowMs });
  const perEmail = createAttemptLimiter(counters, { name: 'signin-email', limit: settings.signInAttemptsPerEmail, windowMs });
  const perDevice = createAttemptLimiter(counters, { name: 'signin-device', limit: settings.signInAttemptsPerEmail, windowMs });
  return {
    // The e-mail only counts once the address is let through: else one refused address could make a
    // counter for every e-mail it sends, and use up an e-mail's attempts for everyone.
    allow: async (address, email, device) =>
      (await perIp.attempt(address)) && (device === undefined ? await perEmail.attempt(normalizeEmail(email)) : await perDevice.attempt(device)),
  };
};
