/*
 * Renders the gate, a container holding the sign-in state around `Login`, over a fake gateway and
 * checks what a user sees for each state. A test settles the gateway's `currentUser` calls by
 * number with `answer` and plays channel events with `emit`, so it decides in which order answers
 * and events meet. Call 0 is the question asked at start-up, call 1 the one that follows a
 * "signIn" event.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { config } from '../config';
import { AuthContainer } from './AuthContainer';
import { useAuth, type AuthUser, type SignInGateway } from './AuthContext';
import { ACCOUNT_GONE_MESSAGE, Login, SESSION_EXPIRED_MESSAGE } from './Login';
import { createGateway } from './testing';

/**
 * Draws the message as plain text, so the tests can find "Authenticating..." on the screen.
 */
const Loader = ({ message }: { message: string }) => <Text>{message}</Text>;

/**
 * Only `username` differs between users: it is the key under which `Login` mounts its content.
 */
const user = (username: string): AuthUser => ({ username, attributes: {}, getUserAttributes: () => undefined });
const alice = user('alice');

/**
 * Content with state of its own: after one press it reads "content 1", so "content 0" seen later
 * proves it was mounted anew and not merely hidden.
 */
const Counter = () => {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`content ${count}`}</Text>
    </Pressable>
  );
};

const renderGate = (gateway: SignInGateway, content: ReactNode = <Counter />) =>
  render(
    <PaperProvider>
      <AuthContainer gateway={gateway}>
        <Login Loader={Loader}>{content}</Login>
      </AuthContainer>
    </PaperProvider>,
  );

describe('the sign-in gate', () => {
  it('shows "Authenticating..." and then, with nobody signed in, the login screen', async () => {
    const { gateway, answer } = createGateway();
    renderGate(gateway);
    screen.getByText('Authenticating...');

    await answer(0, new Error('No current user'));

    screen.getByText('Sign in to try the LexiboPro experience.');
    screen.getByText(/By signing in, you agree to our/);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in or Create an account' }));
    expect(gateway.signIn).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('content 0')).toBeNull();
  });

  // The hint covers only the time before call 0 is answered. With `true` the login screen is drawn
  // at once, yet a user in the answer still replaces it with the content.
  it.each([
    { keeps: 'no session', keepsNoSession: () => true, first: 'Sign in or Create an account' },
    { keeps: 'a session, maybe', keepsNoSession: () => false, first: 'Authenticating...' },
  ])('draws its first frame from what the device keeps at once ($keeps), then follows the answer', async ({ keepsNoSession, first }) => {
    const { gateway, answer } = createGateway();
    renderGate({ ...gateway, keepsNoSession });
    screen.getByText(first);

    // Whatever the first frame, the sign-in client has the last word (a sign-in coming back, say).
    await answer(0, alice);
    screen.getByText('content 0');
  });

  it.each([
    { link: 'Terms and Conditions', url: config.termsUrl },
    { link: 'Privacy Policy', url: config.privacyUrl },
  ])('the link "$link" opens its page outside the app', async ({ link, url }) => {
    const { gateway, answer } = createGateway();
    renderGate(gateway);
    await answer(0, new Error('No current user'));
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(gateway.openUrl).toHaveBeenCalledWith(url);
  });

  it('goes from "Authenticating..." straight to the content for a stored session', async () => {
    const { gateway, answer } = createGateway();
    renderGate(gateway);
    await answer(0, alice);
    screen.getByText('content 0');
    expect(screen.queryByText('Sign in or Create an account')).toBeNull();
  });

  // The same user returns, so the key in `Login` is "alice" both times; the count falls from 1 to
  // 0 because the sign-out took the content out of the tree.
  it('removes the content with its state on "signOut" and builds it afresh on "signIn"', async () => {
    const { gateway, emit, answer } = createGateway();
    renderGate(gateway);
    await answer(0, alice);
    fireEvent.press(screen.getByText('content 0'));
    screen.getByText('content 1');

    emit('signOut');
    screen.getByText('Sign in or Create an account');
    expect(screen.queryByText('content 1')).toBeNull();

    emit('signIn');
    await answer(1, alice);
    screen.getByText('content 0');
  });

  // Each row gives the event, the notice it must show and the notice it must not show.
  it.each([
    ['the session can no longer be renewed', 'tokenRefresh_failure', SESSION_EXPIRED_MESSAGE, ACCOUNT_GONE_MESSAGE],
    ['the account was deleted on another device', 'accountGone', ACCOUNT_GONE_MESSAGE, SESSION_EXPIRED_MESSAGE],
  ])('returns to the login screen saying so when %s; a sign-out says nothing', async (_, event, message, other) => {
    const { gateway, emit, answer } = createGateway();
    renderGate(gateway);
    await answer(0, alice);
    emit(event);
    screen.getByText('Sign in or Create an account');
    screen.getByText(message);
    expect(screen.queryByText(other)).toBeNull();
    expect(screen.queryByText('content 0')).toBeNull();

    // The second round ends in a plain sign-out: the reason from the first ending must not outlive
    // the new sign-in, or the old notice would show again.
    emit('signIn');
    await answer(1, alice);
    screen.getByText('content 0');
    emit('signOut');
    screen.getByText('Sign in or Create an account');
    expect(screen.queryByText(message)).toBeNull();
  });

  // No sign-out comes between the two users, so the change of key from "alice" to "bob" is what
  // discards the count of 1.
  it('builds the content afresh when another account signs in', async () => {
    const { gateway, emit, answer } = createGateway();
    renderGate(gateway);
    await answer(0, alice);
    fireEvent.press(screen.getByText('content 0'));
    emit('signIn');
    await answer(1, user('bob'));
    screen.getByText('content 0');
  });

  it('shows the login screen for a sign-in whose user cannot be fetched', async () => {
    const { gateway, emit, answer } = createGateway();
    renderGate(gateway);
    await answer(0, new Error('No current user'));
    emit('signIn');
    await answer(1, new Error('token exchange failed'));
    screen.getByRole('button', { name: 'Sign in or Create an account' });
  });

  // Reads the state through `useAuth`, because `Login` draws the same screen for "error" and
  // "not-logged-in" and could not tell these endings apart.
  it.each([
    { name: 'a sign-in whose user cannot be fetched', events: ['signIn'], answers: [new Error('x'), new Error('y')], status: 'error' },
    { name: 'other events of the channel', events: ['tokenRefresh', 'customOAuthState'], answers: [alice], status: 'logged-in' },
    // the start-up answer comes after the sign-out and must not bring the old session back
    { name: 'a late start-up answer after a sign-out', events: ['signOut'], answers: [alice], status: 'not-logged-in' },
  ])('$name ends in "$status"', async ({ events, answers, status }) => {
    const { gateway, emit, answer } = createGateway();
    const { result } = renderHook(useAuth, {
      wrapper: ({ children }: { children: ReactNode }) => <AuthContainer gateway={gateway}>{children}</AuthContainer>,
    });
    // The events come while the start-up question is still open, which makes its answer a late
    // one.
    events.forEach(emit);
    // The newer question is answered first, then the older one. The older rejection must not turn
    // "error" into "not-logged-in".
    if (events[0] === 'signIn') await answer(1, answers[1] as Error);
    await answer(0, answers[0] as AuthUser | Error);
    expect(result.current.status).toBe(status);
  });

  // This is the default value of the context; `Login` would show its loader for it.
  it('outside any container the state is "undefined"', () => {
    const { result } = renderHook(useAuth);
    expect(result.current).toEqual({ status: 'undefined' });
  });

  // A listener left behind would go on reporting events to a container that is no longer mounted.
  it('stops listening when removed', async () => {
    const { gateway, listeners } = createGateway();
    const view = renderGate(gateway);
    expect(listeners.size).toBe(1);
    view.unmount();
    expect(listeners.size).toBe(0);
  });
});
