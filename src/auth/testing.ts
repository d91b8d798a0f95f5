/*
 * Gives auth tests unsigned tokens, an AuthStorage backed by a variable, and a gateway whose user
 * lookups stay pending until the test settles them. Each currentUser call queues a promise that
 * answer settles by its call number, while emit passes an event name straight to the registered
 * listeners. Both run inside act, so the React updates they cause are applied before the test goes
 * on; answer must be awaited for that.
 */
import { act } from '@testing-library/react-native';

import type { AuthCipher } from '../platform/authCipher';
import { toBase64Url, utf8Encode } from '../platform/sealedText';
import type { AuthUser, SignInGateway } from './AuthContext';
import { AuthStorage } from './AuthStorage';

/** An unsigned compact JWT with the given claims (the client never checks signatures). */
export const makeJwt = (claims: Record<string, unknown>): string =>
  [{ alg: 'none' }, claims].map((part) => toBase64Url(utf8Encode(JSON.stringify(part)))).join('.') + '.sig';

export const plainCipher: AuthCipher = { seal: async (text) => text, open: async (text) => text };

/** An AuthStorage over a variable instead of the device's storage. */
export const memoryAuthStorage = (stored?: string) => {
  const disk = { value: stored };
  // Does nothing until AuthStorage registers its listener, so comeToForeground can be called
  // before that.
  let foreground: () => void = () => undefined;
  const storage = new AuthStorage({
    entry: {
      read: async () => disk.value,
      write: async (value) => {
        disk.value = value;
      },
    },
    cipher: plainCipher,
    onForeground: (listener) => {
      foreground = listener;
      return () => undefined;
    },
  });
  // The wrapper reads the variable when called; returning foreground itself would hand out
  // whatever it held at this moment.
  return { storage, disk, comeToForeground: () => foreground() };
};

const deferred = <T>() => {
  // A Promise runs its executor synchronously, so both functions are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

/** A sign-in client whose answers the test hands out one by one. */
export const createGateway = () => {
  const listeners = new Set<(event: string) => void>();
  const answers: ReturnType<typeof deferred<AuthUser>>[] = [];
  const gateway: SignInGateway & { [k: string]: jest.Mock } = {
    currentUser: jest.fn(() => {
      const answer = deferred<AuthUser>();
      answers.push(answer);
      return answer.promise;
    }),
    listen: jest.fn((listener: (event: string) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    signIn: jest.fn(),
    signOut: jest.fn(async () => undefined),
    deleteUser: jest.fn(async () => undefined),
    signOutEverywhere: jest.fn(async () => undefined),
    changePassword: jest.fn(async () => 'changed' as const),
    openUrl: jest.fn(),
  };
  const emit = (event: string) => act(() => listeners.forEach((listener) => listener(event)));
  const answer = async (index: number, user: AuthUser | Error) => {
    await act(async () => {
      // Indexes count currentUser calls from 0, and settled entries stay in the list, so later
      // indexes do not shift.
      const pending = answers[index];
      if (!pending) throw new Error(`no question ${index} was asked`);
      if (user instanceof Error) pending.reject(user);
      else pending.resolve(user);
    });
  };
  return { gateway, emit, answer, listeners };
};
