import type { PickAuthRedirect } from './authRedirect.types';

export type { PickAuthRedirect } from './authRedirect.types';

/** The web app comes back to its own address. */
export const pickAuthRedirect: PickAuthRedirect = (uris) => uris.web;
