import { AuthContainer } from '../auth/AuthContainer';
import { Login } from '../auth/Login';
import { ReviewLogContainer } from '../state/ReviewLogContainer';
import { StateServicesProvider } from '../state/StateServices';
import { UserMetadataContainer } from '../state/UserMetadataContainer';
import { ThemeProvider } from '../ui/theme';
import { UndoProvider } from '../ui/undo/UndoProvider';
import { Loader } from '../ui/views';
import { Navigation } from './navigation/Navigation';
import type { Services } from './services';
import { UserLanguagesContainer } from './UserLanguagesContainer';

export type AppProps = { services: Pick<Services, 'gateway' | 'state'> };

/** The main application: theme, sign-in gate, user metadata, languages, review logs, then the navigators. */
export const App = ({ services }: AppProps) => (
  <ThemeProvider>
    <StateServicesProvider services={services.state}>
      <AuthContainer gateway={services.gateway}>
        <Login Loader={Loader}>
          <UserMetadataContainer>
            <UserLanguagesContainer>
              <ReviewLogContainer>
                <UndoProvider>
                  <Navigation />
                </UndoProvider>
              </ReviewLogContainer>
            </UserLanguagesContainer>
          </UserMetadataContainer>
        </Login>
      </AuthContainer>
    </StateServicesProvider>
  </ThemeProvider>
);
