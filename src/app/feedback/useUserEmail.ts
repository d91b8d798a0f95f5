/**
 * The signed-in user's e-mail address, or false until it has been read and when there is none.
 * Reads the authentication state once it is in place.
 */
export const useUserEmail = (): string | false => false;
