import { useEffect, useState } from 'react';

import { useAuth } from '../../auth/AuthContext';
import type { AuthUser } from '../../auth/signInClient';

type WithAttributes = Pick<AuthUser, 'getUserAttributes'>;

const canReadAttributes = (user: unknown): user is WithAttributes =>
  typeof user === 'object' && user !== null && typeof (user as Partial<WithAttributes>).getUserAttributes === 'function';

/**
 * The signed-in user's e-mail address, or false until it has been read and when there is none.
 * Other states than "logged-in" leave the value as it is.
 */
export const useUserEmail = (): string | false => {
  const auth = useAuth();
  const [email, setEmail] = useState<string | false>(false);
  const user = auth.status === 'logged-in' ? auth.user : undefined;

  useEffect(() => {
    if (user === undefined) return;
    let current = true;
    const done = (value: string | false) => {
      if (current) setEmail(value);
    };
    if (!canReadAttributes(user)) {
      done(false);
    } else {
      user.getUserAttributes((error, attributes) => {
        done(error === undefined ? (attributes?.find((attribute) => attribute.name === 'email')?.value ?? false) : false);
      });
    }
    return () => {
      current = false;
    };
  }, [user]);

  return email;
};
