import { useCallback } from 'react';

import { ThemeProvider } from '../ui/theme';
import { Loader } from '../ui/views';
import { AuthContainer } from '../auth/AuthContainer';
import type { SignInGateway } from '../auth/AuthContext';
import { Login } from '../auth/Login';
import { closeShare, exitApplication } from '../platform/shareExit';
import type { SharedContent } from '../platform/shareIntent';
import { SharedContentProvider } from '../state/share/SharedContent';
import { StateServicesProvider, type StateServices } from '../state/StateServices';
import { ShareIntentAppBase } from './ShareIntentAppBase';
import { Viewport } from './Viewport';

export type ShareIntentAppProps = {
  /** The sign-in client and the state layer's services the process built at start. */
  services: { gateway: SignInGateway; state: StateServices };
  /** Where the app goes when the share is closed and the platform keeps it running (iOS). */
  onLeaveShare?: () => void;
  /**
   * The share the phone's share entry handed over (the share activity's or the extension's initial
   * props); absent where the look-up asks the platform itself (the web's share target).
   */
  shared?: { content: SharedContent | undefined };
};

const stay = () => undefined;

/** The share entry: the look-up of the shared text in a sheet, with its own short provider chain. */
export const ShareIntentApp = ({ services, onLeaveShare = stay, shared }: ShareIntentAppProps) => {
  const done = useCallback(() => closeShare(onLeaveShare)(), [onLeaveShare]);
  return (
    <ThemeProvider>
      <StateServicesProvider services={services.state}>
        <Viewport onDismiss={exitApplication}>
          <AuthContainer gateway={services.gateway}>
            <Login Loader={Loader}>
              {shared === undefined ? (
                <ShareIntentAppBase onDone={done} />
              ) : (
                <SharedContentProvider content={shared.content}>
                  <ShareIntentAppBase onDone={done} />
                </SharedContentProvider>
              )}
            </Login>
          </AuthContainer>
        </Viewport>
      </StateServicesProvider>
    </ThemeProvider>
  );
};
