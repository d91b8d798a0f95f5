import { use, useContext, useEffect } from 'react';

import { SignInGatewayContext } from '../auth/AuthContext';

import { ReviewLogContainer, useForgetReviewLogs } from '../state/reviewLog/ReviewLogContainer';
import { StateServicesProvider } from '../state/StateServices';
import { UserMetadataContainer } from '../state/settings/UserMetadataContainer';
import { UndoProvider } from '../ui/undo/UndoProvider';
import { useShellLanguages } from './languages/useShellLanguages';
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
          <ForgetsDeletedAccount />
          <UndoProvider>
            <Navigation />
          </UndoProvider>
        </ReviewLogContainer>
      </UserLanguagesContainer>
    </UserMetadataContainer>
  );
};

/**
 * When the backend says that the account was deleted on another device, this device forgets what it
 * kept for it (waiting changes, decks, review logs, the look-up): nothing could ever be saved to it.
 */
const ForgetsDeletedAccount = () => {
  const gateway = useContext(SignInGatewayContext);
  const { forgetUser } = useShellLanguages();
  const forgetReviewLogs = useForgetReviewLogs();
  useEffect(
    () =>
      gateway?.listen((event) => {
        if (event === 'accountGone') void Promise.all([forgetUser(), forgetReviewLogs()]);
      }),
    [gateway, forgetUser, forgetReviewLogs],
  );
  return null;
};
