import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { defaultUserMetadata, mergeUserMetadata, type UserMetadata, type UserMetadataPatch } from '../../model';
import { createSerialQueue } from '../sync/serialQueue';
import { useOptionalStateServices } from '../StateServices';
import type { UserMetadataBackend } from './userMetadataBackend';

export type { UserMetadataBackend };

export type UserMetadataContextValue = {
  userMetadata: UserMetadata;
  updateUserMetadata(patch: UserMetadataPatch): Promise<void>;
};

export const UserMetadataContext = createContext<UserMetadataContextValue>({
  userMetadata: defaultUserMetadata,
  updateUserMetadata: async () => undefined,
});

export const useUserMetadata = () => useContext(UserMetadataContext);

export type UserMetadataContainerProps = {
  children: ReactNode;
  /** Taken once, when the container is first shown; the provided services' backend by default. */
  backend?: UserMetadataBackend;
};

export const UserMetadataContainer = ({ children, backend: given }: UserMetadataContainerProps) => {
  const provided = useOptionalStateServices()?.userMetadata;
  const [backend] = useState(() => {
    const chosen = given ?? provided;
    if (chosen === undefined) throw new Error('UserMetadataContainer needs a backend or a StateServicesProvider.');
    return chosen;
  });
  const [userMetadata, setUserMetadata] = useState<UserMetadata>(defaultUserMetadata);
  // The first load and every save run one after another, so a save never reads the document before an
  // earlier save has written it, and a slow first load cannot overwrite an answer given meanwhile.
  const [operations] = useState(() => {
    const queue = createSerialQueue();
    let loaded = false;
    return {
      load: () => {
        if (loaded) return;
        loaded = true;
        void queue.run(async () => {
          const result = await backend.getUserMetadata();
          if (result.success) setUserMetadata(result.value);
        });
      },
      update: (patch: UserMetadataPatch) =>
        queue.run(async () => {
          const result = await backend.saveUserMetadata(patch);
          setUserMetadata((held) => (result.success ? result.value : mergeUserMetadata(held, patch)));
        }),
    };
  });

  useEffect(() => operations.load(), [operations]);

  const value = useMemo(
    () => ({ userMetadata, updateUserMetadata: operations.update }),
    [userMetadata, operations],
  );
  return <UserMetadataContext.Provider value={value}>{children}</UserMetadataContext.Provider>;
};
