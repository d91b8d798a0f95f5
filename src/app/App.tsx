import { AuthContainer } from '../auth/AuthContainer';
import { Login } from '../auth/Login';
import { signInGateway } from '../auth/signInGateway';
import { LanguagesContainer } from '../state/LanguagesContainer';
import { UserMetadataContainer } from '../state/UserMetadataContainer';
import { Navigation } from './navigation/Navigation';
import { ThemeProvider } from '../ui/theme';
import { Error, Loader } from '../ui/views';

/** The main application: theme, sign-in gate, user metadata, languages, then the navigators. */
export const App = () => (
  <ThemeProvider>
    <AuthContainer gateway={signInGateway}>
      <Login Loader={Loader}>
        <UserMetadataContainer>
          <LanguagesContainer Loader={Loader} ErrorView={Error}>
            <Navigation />
          </LanguagesContainer>
        </UserMetadataContainer>
      </Login>
    </AuthContainer>
  </ThemeProvider>
);
