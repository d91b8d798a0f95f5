import { callPool } from './poolCall';

/** How a password change ended, as the account screens tell it. */
export type PasswordChangeOutcome =
  | 'changed'
  /** The current password given is not the account's. */
  | 'wrong-password'
  /** The pool refused the new password by a rule of its own. */
  | 'rejected-password'
  | 'too-many-attempts'
  /** The pool could not be reached, the session is gone, or the answer was unexpected. */
  | 'failed';

const OUTCOME_OF_ERROR: Readonly<Record<string, PasswordChangeOutcome>> = {
  NotAuthorizedException: 'wrong-password',
  InvalidPasswordException: 'rejected-password',
  LimitExceededException: 'too-many-attempts',
  TooManyRequestsException: 'too-many-attempts',
};

/** The pool's error name, `__type` (sometimes prefixed with a namespace and '#'). */
const errorTypeOf = async (response: Response): Promise<string | undefined> => {
  try {
    const body: unknown = await response.json();
    const type = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).__type : undefined;
    return typeof type === 'string' ? type.slice(type.lastIndexOf('#') + 1) : undefined;
  } catch {
    return undefined;
  }
};

/**
 * Changes the password of the holder of `accessToken` through the pool's JSON API (ChangePassword).
 * Never rejects. An invalid access token is also answered with NotAuthorizedException by the pool; the
 * caller hands a token valid at that moment, so that answer is taken as a wrong current password.
 */
export const changePasswordAtPool = async (
  userPoolEndpoint: string,
  accessToken: string,
  previousPassword: string,
  proposedPassword: string,
): Promise<PasswordChangeOutcome> => {
  let response: Response;
  try {
    response = await callPool(userPoolEndpoint, 'ChangePassword', {
      AccessToken: accessToken,
      PreviousPassword: previousPassword,
      ProposedPassword: proposedPassword,
    });
  } catch {
    return 'failed';
  }
  if (response.ok) return 'changed';
  const type = await errorTypeOf(response);
  return (type === undefined ? undefined : OUTCOME_OF_ERROR[type]) ?? 'failed';
};
