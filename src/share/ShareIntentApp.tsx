import { useCallback } from 'react';

import { ThemeProvider } from '../ui/theme';
import { Loader } from '../ui/views';
import { AuthContainer } from '../auth/AuthContainer';
import { Login } from '../auth/Login';
import { signInGateway } from '../auth/signInGateway';
import { closeShare, exitApplication } from '../platform/shareExit';
import { ShareIntentAppBase } from './ShareIntentAppBase';
import { Viewport } from './Viewport';

export type ShareIntentAppProps = {
  /** Where the app goes when the share is closed and the platform keeps it running (iOS). */
  onLeaveShare?: () => void;
};

const stay = () => undefined;

/** The share entry: the look-up of the shared text in a sheet, with its own short provider chain. */
export const ShareIntentApp = ({ onLeaveShare = stay }: ShareIntentAppProps) => {
  const done = useCallback(() => closeShare(onLeaveShare)(), [onLeaveShare]);
  return (
    <ThemeProvider>
      <Viewport onDismiss={exitApplication}>
        <AuthContainer gateway={signInGateway}>
          <Login Loader={Loader}>
            <ShareIntentAppBase onDone={done} />
          </Login>
        </AuthContainer>
      </Viewport>
    </ThemeProvider>
  );
};
