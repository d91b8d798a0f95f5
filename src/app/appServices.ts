import type { AppConfig } from '../config';
import type { BackendServices, createBackendServices } from './backendServices';
import { loadSignedInScreens } from './lazyScreens';
import { createSignInServices, type ServicesOptions, type SignInServices } from './signInServices';

/**
 * What the app's roots are handed: the sign-in clients at once, the backend clients with the signed-in
 * screens, so that the sign-in screen is drawn without them (on the web they come in the screens' bundle).
 */
export type AppServices = SignInServices & {
  /** The backend clients, built once when first asked for; the same for every screen that asks. */
  backend: () => Promise<BackendServices>;
};

type ScreensBundle = { createBackendServices: typeof createBackendServices };

/** The app's composition root: `index.ts` calls it once; `load` brings the signed-in screens' bundle. */
export const createAppServices = (
  settings: AppConfig,
  options: ServicesOptions = {},
  load: () => Promise<ScreensBundle> = loadSignedInScreens,
): AppServices => {
  const signIn = createSignInServices(settings, options);
  let backend: Promise<BackendServices> | undefined;
  return {
    ...signIn,
    backend: () =>
      (backend ??= load().then(
        (screens) => screens.createBackendServices(settings, signIn.signIn),
        (error: unknown) => {
          // A bundle that could not be fetched (offline) is asked for again by the next screen.
          backend = undefined;
          throw error;
        },
      )),
  };
};
