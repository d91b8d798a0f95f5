import { lazy } from 'react';

import { prepareIcons } from '../ui/icons/MaterialCommunityIcons';

/**
 * The signed-in screens, the share sheet and the backend clients, loaded when first needed: on the
 * web the sign-in screen then paints without waiting for them; devices have them in their one bundle.
 */
export const loadSignedInScreens = () => {
  // The icons the screens draw come in a bundle of their own: asked for at the same time.
  prepareIcons();
  return import('./signedInScreens');
};

export const LazySignedInApp = lazy(() => loadSignedInScreens().then((module) => ({ default: module.SignedInApp })));
export const LazyShareIntentApp = lazy(() => loadSignedInScreens().then((module) => ({ default: module.LoadedShareIntentApp })));
