/** The sign-in redirect of this platform, out of the app's two. */
export type PickAuthRedirect = (uris: { native: string; web: string }) => string;
