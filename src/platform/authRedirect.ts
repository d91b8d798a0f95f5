/** Devices come back through the app's URL scheme; the web app through its own address (authRedirect.web.ts). */
export const pickAuthRedirect = (uris: { native: string; web: string }): string => uris.native;
