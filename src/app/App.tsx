import { Suspense } from 'react';

import { AuthContainer } from '../auth/AuthContainer';
import { Login } from '../auth/Login';
import { StateServicesProvider } from '../state/StateServices';
import { ThemeProvider } from '../ui/theme';
import { Loader } from '../ui/views';
import { LazySignedInApp } from './lazyScreens';
import type { Services } from './services';

export const LOADING_APP_MESSAGE = 'Loading...';

export type AppProps = { services: Pick<Services, 'gateway' | 'state'> };

/** The main application: theme, sign-in gate, then the signed-in screens. */
export const App = ({ services }: AppProps) => (
  <ThemeProvider>
    <StateServicesProvider services={services.state}>
      <AuthContainer gateway={services.gateway}>
        <Login Loader={Loader}>
          <Suspense fallback={<Loader message={LOADING_APP_MESSAGE} />}>
            <LazySignedInApp />
          </Suspense>
        </Login>
      </AuthContainer>
    </StateServicesProvider>
  </ThemeProvider>
);
