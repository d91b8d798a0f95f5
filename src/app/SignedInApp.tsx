import { ReviewLogContainer } from '../state/ReviewLogContainer';
import { UserMetadataContainer } from '../state/UserMetadataContainer';
import { UndoProvider } from '../ui/undo/UndoProvider';
import { Navigation } from './navigation/Navigation';
import { UserLanguagesContainer } from './UserLanguagesContainer';

/** Everything a signed-in user sees: user metadata, languages, review logs, then the navigators. */
export const SignedInApp = () => (
  <UserMetadataContainer>
    <UserLanguagesContainer>
      <ReviewLogContainer>
        <UndoProvider>
          <Navigation />
        </UndoProvider>
      </ReviewLogContainer>
    </UserLanguagesContainer>
  </UserMetadataContainer>
);
