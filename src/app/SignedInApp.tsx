import { use } from 'react';

import { ReviewLogContainer } from '../state/reviewLog/ReviewLogContainer';
import { StateServicesProvider } from '../state/StateServices';
import { UserMetadataContainer } from '../state/settings/UserMetadataContainer';
import { UndoProvider } from '../ui/undo/UndoProvider';
import type { AppServices } from './services.types';
import { Navigation } from './navigation/Navigation';
import { UserLanguagesContainer, useSignedInUserId } from './UserLanguagesContainer';

export type SignedInAppProps = { backend: AppServices['backend'] };

/** Everything a signed-in user sees: user metadata, languages, review logs, then the navigators. */
export const SignedInApp = ({ backend }: SignedInAppProps) => (
  <StateServicesProvider services={use(backend()).state}>
    <SignedInScreens />
  </StateServicesProvider>
);

const SignedInScreens = () => {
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
