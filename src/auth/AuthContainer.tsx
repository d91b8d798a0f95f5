import { useEffect, useState, type ReactNode } from 'react';

import { AuthContext, SignInGatewayContext, type AuthState, type SignInGateway } from './AuthContext';

export type AuthContainerProps = {
  children: ReactNode;
  /** The sign-in client, configured at start; taken once, when the container is first shown. */
  gateway: SignInGateway;
};

export const AuthContainer = ({ children, gateway }: AuthContainerProps) => {
  const [client] = useState(gateway);
  const [state, setState] = useState<AuthState>(() => (gateway.keepsNoSession?.() === true ? { status: 'not-logged-in' } : { status: 'undefined' }));

  useEffect(() => {
    let active = true;
    // Each question for the user and each event gets a turn; an answer only counts if nothing newer
    // arrived after its question was asked, so a slow answer from start-up cannot undo a sign-out.
    let turn = 0;
    const ask = (onFailure: (error: unknown) => AuthState) => {
      const asked = ++turn;
      client.currentUser().then(
        (user) => {
          if (active && asked === turn) setState({ status: 'logged-in', user });
        },
        (error: unknown) => {
          if (active && asked === turn) setState(onFailure(error));
        },
      );
    };
    const stop = client.listen((event) => {
      if (event === 'signOut') {
        turn += 1;
        setState({ status: 'not-logged-in' });
      } else if (event === 'tokenRefresh_failure') {
        // The session can no longer be renewed: every request would fail, so the login comes back.
        turn += 1;
        setState({ status: 'not-logged-in', ended: 'expired' });
      } else if (event === 'accountGone') {
        turn += 1;
        setState({ status: 'not-logged-in', ended: 'account-gone' });
      } else if (event === 'signIn') {
        ask((error) => ({ status: 'error', error }));
      }
    });
    ask(() => ({ status: 'not-logged-in' }));
    return () => {
      active = false;
      stop();
    };
  }, [client]);

  return (
    <SignInGatewayContext.Provider value={client}>
      <AuthContext.Provider value={state}>{children}</AuthContext.Provider>
    </SignInGatewayContext.Provider>
  );
};
