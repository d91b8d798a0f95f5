export const pickAuthRedirect = (uris: { native: string; web: string }): string => uris.web;
