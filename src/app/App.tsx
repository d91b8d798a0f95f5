import { AuthContainer } from '../auth/AuthContainer';
import { Login } from '../auth/Login';
import { LanguagesContainer } from '../state/LanguagesContainer';
import { ReviewLogContainer } from '../state/ReviewLogContainer';
import { StateServicesProvider } from '../state/StateServices';
import { UserMetadataContainer } from '../state/UserMetadataContainer';
import { ThemeProvider } from '../ui/theme';
import { UndoProvider } from '../ui/undo/UndoProvider';
import { Error, Loader } from '../ui/views';
import { Navigation } from './navigation/Navigation';
import type { Services } from './services';

export type AppProps = { services: Pick<Services, 'gateway' | 'state'> };

/** The main application: theme, sign-in gate, user metadata, languages, review logs, then the navigators. */
export const App = ({ services }: AppProps) => (
  <ThemeProvider>
    <StateServicesProvider services={services.state}>
      <AuthContainer gateway={services.gateway}>
        <Login Loader={Loader}>
          <UserMetadataContainer>
            <LanguagesContainer Loader={Loader} ErrorView={Error}>
              <ReviewLogContainer>
                <UndoProvider>
                  <Navigation />
                </UndoProvider>
              </ReviewLogContainer>
            </LanguagesContainer>
          </UserMetadataContainer>
        </Login>
      </AuthContainer>
    </StateServicesProvider>
  </ThemeProvider>
);
