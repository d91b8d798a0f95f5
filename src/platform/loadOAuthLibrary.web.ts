/** The web fetches the OAuth library as a bundle of its own, when first needed. */
export const loadOAuthLibrary = () => import('./oauthLibrary');
