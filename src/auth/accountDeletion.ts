import { callPool } from './poolCall';
import { AuthError } from './signInTypes';

/** Deletes the user of `accessToken` through the pool's JSON API (DeleteUser); rejects with an AuthError. */
export const deleteUserAtPool = async (userPoolEndpoint: string, accessToken: string): Promise<void> => {
  let response: Response;
  try {
    response = await callPool(userPoolEndpoint, 'DeleteUser', { AccessToken: accessToken });
  } catch (e) {
    throw new AuthError('RequestFailed', e);
  }
  if (!response.ok) throw new AuthError('DeleteUserFailed', response.status);
};
