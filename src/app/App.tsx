/*
 * Nests the providers around the signed-in screens. One Suspense boundary shows the loader both
 * while those screens load and while they wait for the backend clients. The update prompt sits
 * outside the sign-in gate, so it can also appear before anyone has signed in.
 */
import { Suspense } from 'react';

import { AuthContainer } from '../auth/AuthContainer';
import { Login } from '../auth/Login';
import { ThemeProvider } from '../ui/theme';
import { Loader } from '../ui/views/Loader';
import type { AppServices } from './services.types';
import { LazySignedInApp } from './lazyScreens';
import { UpdatePrompt } from './UpdatePrompt';

export const LOADING_APP_MESSAGE = 'Loading...';

/**
 * `backend` is handed down uncalled, so the sign-in screen does not wait for it.
 */
export type AppProps = { services: Pick<AppServices, 'gateway' | 'backend'> };

/** The main application: theme, sign-in gate, then the signed-in screens with the backend clients. */
export const App = ({ services }: AppProps) => (
  <ThemeProvider>
    <AuthContainer gateway={services.gateway}>
      <Login Loader={Loader}>
        <Suspense fallback={<Loader message={LOADING_APP_MESSAGE} />}>
          <LazySignedInApp backend={services.backend} />
        </Suspense>
      </Login>
    </AuthContainer>
    <UpdatePrompt />
  </ThemeProvider>
);
