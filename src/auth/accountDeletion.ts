import { callPool } from './poolCall';
import { AuthError } from './signInTypes';
import type { AuthErrorCode } from './signInTypes';

/** One account call of the pool's JSON API with the access token alone; rejects with an AuthError. */
const accountCall = async (userPoolEndpoint: string, target: string, accessToken: string, refused: AuthErrorCode): Promise<void> => {
  let response: Response;
  try {
    response = await callPool(userPoolEndpoint, target, { AccessToken: accessToken });
  } catch (e) {
    throw new AuthError('RequestFailed', e);
  }
  if (!response.ok) throw new AuthError(refused, response.status);
};

/** Deletes the user of `accessToken` through the pool's JSON API (DeleteUser); rejects with an AuthError. */
export const deleteUserAtPool = (userPoolEndpoint: string, accessToken: string): Promise<void> =>
  accountCall(userPoolEndpoint, 'DeleteUser', accessToken, 'DeleteUserFailed');

/**
 * Ends every sign-in of the user of `accessToken`, on every device, through the pool's JSON API
 * (GlobalSignOut); rejects with an AuthError.
 */
export const signOutEverywhereAtPool = (userPoolEndpoint: string, accessToken: string): Promise<void> =>
  accountCall(userPoolEndpoint, 'GlobalSignOut', accessToken, 'GlobalSignOutFailed');
