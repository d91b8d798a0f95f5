import { ReviewLogContainer } from '../state/ReviewLogContainer';
import { UserMetadataContainer } from '../state/UserMetadataContainer';
import { UndoProvider } from '../ui/undo/UndoProvider';
import { Navigation } from './navigation/Navigation';
import { UserLanguagesContainer, useSignedInUserId } from './UserLanguagesContainer';

/** Everything a signed-in user sees: user metadata, languages, review logs, then the navigators. */
export const SignedInApp = () => {
  const userId = useSignedInUserId();
  return (
    <UserMetadataContainer>
      <UserLanguagesContainer>
        <ReviewLogContainer key={userId ?? ''} userId={userId}>
          <UndoProvider>
            <Navigation />
          </UndoProvider>
        </ReviewLogContainer>
      </UserLanguagesContainer>
    </UserMetadataContainer>
  );
};
