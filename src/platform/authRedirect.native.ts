import type { PickAuthRedirect } from './authRedirect.types';

export type { PickAuthRedirect } from './authRedirect.types';

/** Devices come back through the app's URL scheme. */
export const pickAuthRedirect: PickAuthRedirect = (uris) => uris.native;
