import { LanguagesContainer } from '../state/LanguagesContainer';
import { ReviewLogContainer } from '../state/ReviewLogContainer';
import { UserMetadataContainer } from '../state/UserMetadataContainer';
import { UndoProvider } from '../ui/undo/UndoProvider';
import { Error, Loader } from '../ui/views';
import { Navigation } from './navigation/Navigation';

/** Everything a signed-in user sees: user metadata, languages, review logs, then the navigators. */
export const SignedInApp = () => (
  <UserMetadataContainer>
    <LanguagesContainer Loader={Loader} ErrorView={Error}>
      <ReviewLogContainer>
        <UndoProvider>
          <Navigation />
        </UndoProvider>
      </ReviewLogContainer>
    </LanguagesContainer>
  </UserMetadataContainer>
);
