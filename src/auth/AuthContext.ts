import { createContext, useContext } from 'react';

import type { PasswordChangeOutcome } from './passwordChange';
import type { AuthUser } from './signInClient';

export type { AuthUser, PasswordChangeOutcome };

export type AuthState =
  | { status: 'undefined' }
  | { status: 'logged-in'; user: AuthUser }
  /**
   * `ended` says why a sign-in ended by itself: `expired`, it ran out and could not be renewed, so the
   * user is asked to sign in again; `account-gone`, the account was deleted on another device.
   */
  | { status: 'not-logged-in'; ended?: 'expired' | 'account-gone' }
  | { status: 'error'; error: unknown };

export const AuthContext = createContext<AuthState>({ status: 'undefined' });

export const useAuth = () => useContext(AuthContext);

/** The id of the signed-in user, which names what the device keeps of them. */
export const useSignedInUserId = (): string | undefined => {
  const auth = useAuth();
  return auth.status === 'logged-in' ? (auth.user.attributes.sub ?? auth.user.username) : undefined;
};

/** What the gate needs of the sign-in client. */
export type SignInGateway = {
  /** The signed-in user; a rejection means nobody is signed in. */
  currentUser(): Promise<AuthUser>;
  /** Calls `listener` with the name of each event of the "auth" channel; returns the way to stop. */
  listen(listener: (event: string) => void): () => void;
  /** Starts sign-in through the hosted page, offering every way to sign in the pool has. */
  signIn(): void;
  /** Ends the session and announces "signOut"; never rejects. */
  signOut(): Promise<void>;
  /** Deletes the signed-in user from the pool; rejects when that is not possible. */
  deleteUser(): Promise<void>;
  /** Ends every sign-in of the account, this device's too, and announces "signOut"; rejects when the pool could not. */
  signOutEverywhere(): Promise<void>;
  /** Changes the signed-in user's password, given the current one; never rejects. */
  changePassword(previousPassword: string, proposedPassword: string): Promise<PasswordChangeOutcome>;
  /** Shows a web page in the system browser. */
  openUrl(url: string): void;
  /**
   * True when the device is known at once to keep no session, so the sign-in screen shows from the
   * first frame (the web page written ahead of its script shows that screen too) instead of a loader.
   */
  keepsNoSession?(): boolean;
};

export const SignInGatewayContext = createContext<SignInGateway | null>(null);
