import * as library from './oauthLibrary';

/** Devices have the OAuth library in their one bundle. */
export const loadOAuthLibrary = async () => library;
