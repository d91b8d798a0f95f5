import { lazy } from 'react';

const load = () => import('./signedInScreens');

/**
 * The signed-in screens and the share sheet, loaded when first shown: on the web the sign-in screen
 * then paints without waiting for them; devices have them in their one bundle anyway.
 */
export const LazySignedInApp = lazy(() => load().then((module) => ({ default: module.SignedInApp })));
export const LazyShareIntentApp = lazy(() => load().then((module) => ({ default: module.ShareIntentApp })));
