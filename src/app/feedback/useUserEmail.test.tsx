/*
 * Tests useUserEmail through a small component that prints its value under a hand-made AuthContext
 * state. The fake user answers the attribute request with a chosen error or list. The cases cover
 * an address found, none found, a failed read, and a state that leaves logged-in.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthContext } from '../../auth/AuthContext';
import type { AuthState } from '../../auth/AuthContext';
import type { UserAttribute } from '../../auth/signInClient';
import { useUserEmail } from './useUserEmail';

/**
 * React renders nothing for a bare false, so the value is turned into a string: no address shows
 * as 'false'.
 */
const Probe = () => <Text testID="email">{String(useUserEmail())}</Text>;

const userAnswering = (error: Error | undefined, attributes?: UserAttribute[]) => ({
  username: 'someone',
  attributes: {},
  // Calls back synchronously, so the address is already set when render returns and the tests need
  // no waiting.
  getUserAttributes: (callback: (error: Error | undefined, attributes?: UserAttribute[]) => void) =>
    callback(error, attributes),
});

const show = (state: AuthState) => (
  <AuthContext.Provider value={state}>
    <Probe />
  </AuthContext.Provider>
);

const shown = () => screen.getByTestId('email').props.children as string;

describe('useUserEmail', () => {
  it.each<[string, ReturnType<typeof userAnswering>, string]>([
    ['the e-mail attribute', userAnswering(undefined, [{ name: 'sub', value: 'x' }, { name: 'email', value: 'a@b.test' }]), 'a@b.test'],
    ['false without an e-mail attribute', userAnswering(undefined, [{ name: 'sub', value: 'x' }]), 'false'],
    ['false when the attributes cannot be read', userAnswering(new Error('offline')), 'false'],
  ])('gives %s', (_name, user, expected) => {
    render(show({ status: 'logged-in', user }));
    expect(shown()).toBe(expected);
  });

  it('keeps the address when the state leaves logged-in', () => {
    const view = render(show({ status: 'logged-in', user: userAnswering(undefined, [{ name: 'email', value: 'a@b.test' }]) }));
    // Rerendering the same view keeps Probe mounted, and with it the hook's state; a fresh render
    // would start from false again.
    view.rerender(show({ status: 'not-logged-in' }));
    expect(shown()).toBe('a@b.test');
  });
});
