import { createContext, useContext, type ReactNode } from 'react';

import type { ApiClient } from '../api';
import { onReturnToApp } from '../platform/appReturn';
import { subscribeReachability, type Reachability } from '../platform/network';
import { logDiagnostic } from '../platform/diagnosticLog';
import { deviceStorage, languagesBackendOf, reviewLogBackendOf, userMetadataBackendOf } from './backends';
import type { SelectionStorage } from './deck/deckEngine';
import type { LanguagesBackend } from './deck/languagesStore';
import { createPersistedStore, type PersistedStore } from './settings/persistedStore';
import { repetitionsOf, type RepetitionsStore } from './settings/repetitionsStore';
import { isReviewLogOperation, type ReviewLogOperation } from '../model';
import { createKeptOperations, type KeptOperations } from './sync/outbox';
import type { ReviewLogBackend } from './reviewLog/reviewLogEngine';
import { reviewLogOutboxKey } from './storageKeys';
import { createOfflineKeep, type OfflineKeep } from './deck/offlineKeep';
import { getItem, keysStartingWith, removeItem, setItem } from './storage';
import type { UserMetadataBackend } from './settings/userMetadataBackend';

/** The backend calls a screen makes itself; decks go through the deck controller instead. */
export type ScreenApi = Pick<ApiClient, 'analyze' | 'listAnalyzePairs' | 'sendUserFeedback' | 'readCardFile' | 'exportDeckFile' | 'fitScheduler'>;

/** What the containers and screens are handed by the app's composition root. */
export type StateServices = {
  languages: LanguagesBackend;
  userMetadata: UserMetadataBackend;
  reviewLogs: ReviewLogBackend;
  /** The device's key-value storage for the selections the containers remember. */
  storage: SelectionStorage;
  api: ScreenApi;
  /** The stored settings, each read once and shared by every view (usePersisted). */
  persisted: PersistedStore;
  /** The one remembered count of completed practice rounds, over `persisted`. */
  repetitions: RepetitionsStore;
  /** What the device keeps of a user for working offline (the outbox of waiting changes, the last decks). */
  offlineKeep?: (userId: string) => OfflineKeep;
  /** The review log changes of a user not stored yet, kept on the device. */
  reviewLogOutbox?: (userId: string) => KeptOperations<ReviewLogOperation>;
  /** Calls the listener with the network's reachability now and on every change; gives the way to stop. */
  watchNetwork?: (listener: (reachability: Reachability) => void) => () => void;
  /** Calls the listener each time the user comes back to the app; gives the way to stop. */
  watchReturn?: (listener: () => void) => () => void;
};

/** The state layer's services over one backend client and the device's storage. */
export const createStateServices = (api: ApiClient, storage: SelectionStorage = deviceStorage): StateServices => {
  const persisted = createPersistedStore(storage, logDiagnostic);
  return {
    languages: languagesBackendOf(api),
    userMetadata: userMetadataBackendOf(api),
    reviewLogs: reviewLogBackendOf(api),
    storage,
    api: {
      analyze: api.analyze,
      listAnalyzePairs: api.listAnalyzePairs,
      sendUserFeedback: api.sendUserFeedback,
      readCardFile: api.readCardFile,
      exportDeckFile: api.exportDeckFile,
      fitScheduler: api.fitScheduler,
    },
    persisted,
    repetitions: repetitionsOf(persisted),
    offlineKeep: (userId) => createOfflineKeep({ getItem, setItem, removeItem, keysStartingWith }, userId, logDiagnostic),
    reviewLogOutbox: (userId) =>
      createKeptOperations({ getItem, setItem, removeItem, keysStartingWith }, reviewLogOutboxKey(userId), isReviewLogOperation, logDiagnostic),
    watchNetwork: subscribeReachability,
    watchReturn: onReturnToApp,
  };
};

const StateServicesContext = createContext<StateServices | null>(null);

export const StateServicesProvider = ({ services, children }: { services: StateServices; children: ReactNode }) => (
  <StateServicesContext.Provider value={services}>{children}</StateServicesContext.Provider>
);

/** The services of the nearest provider; without one the component was placed outside the app. */
export const useStateServices = (): StateServices => {
  const services = useContext(StateServicesContext);
  if (services === null) throw new Error('useStateServices needs a StateServicesProvider above it.');
  return services;
};

/** The nearest provider's services, or null outside any (containers that were handed theirs directly). */
export const useOptionalStateServices = (): StateServices | null => useContext(StateServicesContext);
