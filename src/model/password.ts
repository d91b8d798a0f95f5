/**
 * What makes a password acceptable, the same on the sign-up page, the password change and the
 * operator's reset. Only the length is ruled: longer passphrases beat character-class rules.
 */
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 256;

/** The sentence to show when `password` breaks a rule, else undefined. */
export const passwordProblem = (password: string): string | undefined => {
  if (password.length < MIN_PASSWORD_LENGTH) return `Password must be at least ${MIN_PASSWORD_LENGTH} characters long.`;
  if (password.length > MAX_PASSWORD_LENGTH) return `Password must be at most ${MAX_PASSWORD_LENGTH} characters long.`;
  return undefined;
};
