import { Fragment, useContext, type ComponentType, type ReactNode } from 'react';

import { AuthContext, SignInGatewayContext } from './AuthContext';
import { LoginScreen } from './LoginScreen';

export const AUTHENTICATING_MESSAGE = 'Authenticating...';
export const SESSION_EXPIRED_MESSAGE =
  'Your sign-in has expired. Sign in again to go on: changes not yet saved and your look-up are kept.';
export const ACCOUNT_GONE_MESSAGE =
  'This account was deleted on another device. Changes not yet saved to it and your look-up were removed from this device.';

const NOTICES = { expired: SESSION_EXPIRED_MESSAGE, 'account-gone': ACCOUNT_GONE_MESSAGE } as const;

export type LoginProps = {
  children: ReactNode;
  Loader: ComponentType<{ message: string }>;
};

/** Shows its content only to a signed-in user; leaving that state removes the content with its state. */
export const Login = ({ children, Loader }: LoginProps) => {
  const auth = useContext(AuthContext);
  const gateway = useContext(SignInGatewayContext);
  switch (auth.status) {
    case 'undefined':
      return <Loader message={AUTHENTICATING_MESSAGE} />;
    case 'logged-in':
      // another account signing in builds everything inside afresh, like a sign-out and sign-in would
      return <Fragment key={auth.user.username}>{children}</Fragment>;
    case 'not-logged-in':
    case 'error':
      return (
        <LoginScreen
          notice={auth.status === 'not-logged-in' && auth.ended !== undefined ? NOTICES[auth.ended] : undefined}
          onSignIn={() => gateway?.signIn()}
          onOpenUrl={(url) => gateway?.openUrl(url)}
        />
      );
  }
};
