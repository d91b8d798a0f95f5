import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { logDiagnostic } from '../../platform/diagnosticLog';
import type { DeckEngine, SelectionStorage } from './deckEngine';
import {
  createLanguagesStore,
  type LanguagesActions,
  type LanguagesBackend,
  type LanguagesState,
} from './languagesStore';
import { useOptionalStateServices, type StateServices } from '../StateServices';
import type { OfflineKeep } from './offlineKeep';
import type { ErrorView, LoaderView } from '../statusViews';

export type LanguagesContextValue = LanguagesState &
  LanguagesActions & {
    deckEngine: DeckEngine;
    /** Forgets what the device keeps of the user; after the account is deleted. */
    forgetUser: () => Promise<void>;
    /** The look-up text the device keeps for the signed-in user; none without a user. */
    lookUpText: OfflineKeep['lookUpText'] | undefined;
  };

export const LanguagesContext = createContext<LanguagesContextValue | null>(null);

export const LOADING_LANGUAGES_MESSAGE = 'Loading languages...';
export const LANGUAGES_ERROR_MESSAGE = "Oops! We're unable to load your languages and cards right now.";

export type LanguagesContainerProps = {
  children: ReactNode;
  Loader: LoaderView;
  ErrorView: ErrorView;
  /** Taken once, when the container is first shown; the provided services' backend by default. */
  backend?: LanguagesBackend;
  /** Taken once, when the container is first shown; the provided services' storage by default. */
  storage?: SelectionStorage;
  /**
   * The signed-in user, whose waiting changes and kept decks the container works with; give the
   * container a `key` of it too, so another user gets a container of their own.
   */
  userId?: string;
  log?: (message: string, error: unknown) => void;
};

const required = (services: StateServices | null): StateServices => {
  if (services === null) throw new Error('LanguagesContainer needs a backend and storage, or a StateServicesProvider.');
  return services;
};

export const LanguagesContainer = ({
  children,
  Loader,
  ErrorView,
  backend,
  storage,
  userId,
  log = logDiagnostic,
}: LanguagesContainerProps) => {
  const services = useOptionalStateServices();
  const [{ store, keep }] = useState(() => {
    const kept = userId === undefined ? undefined : services?.offlineKeep?.(userId);
    return {
      keep: kept,
      store: createLanguagesStore({
        backend: backend ?? required(services).languages,
        storage: storage ?? required(services).storage,
        keep: kept,
        log,
      }),
    };
  });
  const watchNetwork = services?.watchNetwork;
  useEffect(() => watchNetwork?.(store.setReachability), [watchNetwork, store]);
  // The share extension may have kept changes while the user was away.
  const watchReturn = services?.watchReturn;
  useEffect(() => watchReturn?.(store.returned), [watchReturn, store]);
  useEffect(() => store.start(), [store]);
  useEffect(() => {
    store.deckEngine.setActive(true);
    return () => store.deckEngine.setActive(false);
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const value = useMemo<LanguagesContextValue>(
    () => ({ ...state, ...store.actions, deckEngine: store.deckEngine, forgetUser: store.forgetUser, lookUpText: keep?.lookUpText }),
    [state, store, keep],
  );

  return (
    <LanguagesContext.Provider value={value}>
      {state.status === 'loaded' ? (
        children
      ) : state.status === 'loading' ? (
        <Loader message={LOADING_LANGUAGES_MESSAGE} />
      ) : (
        <ErrorView message={LANGUAGES_ERROR_MESSAGE} onRetry={store.actions.refreshLanguages} />
      )}
    </LanguagesContext.Provider>
  );
};

/** The count of waiting changes as held views read it: the one of when they were covered, never changing. */
export type HeldOutbox = Pick<DeckEngine, 'subscribe' | 'getStatus'>;

const holdStill = () => () => {};

const HeldOutboxContext = createContext<HeldOutbox | undefined>(undefined);

/**
 * While `held`, the views inside keep the languages, decks and count of waiting changes they last
 * showed, so that changes made on a screen that covers them (a grade in practice, say) render that
 * screen alone; they catch up as soon as they are uncovered. The actions stay the live ones.
 */
export const LanguagesHold = ({ held, children }: { held: boolean; children: ReactNode }) => {
  const live = useContext(LanguagesContext);
  const [shown, setShown] = useState(live);
  const [outbox, setOutbox] = useState<HeldOutbox>();
  if (!held && shown !== live) setShown(live);
  if (held && outbox === undefined && live !== null) {
    const status = live.deckEngine.getStatus();
    setOutbox({ subscribe: holdStill, getStatus: () => status });
  }
  if (!held && outbox !== undefined) setOutbox(undefined);
  return (
    <HeldOutboxContext.Provider value={held ? outbox : undefined}>
      <LanguagesContext.Provider value={held ? shown : live}>{children}</LanguagesContext.Provider>
    </HeldOutboxContext.Provider>
  );
};

/** Inside a `LanguagesHold` that holds, the count of waiting changes to show instead of the live one. */
export const useHeldOutbox = (): HeldOutbox | undefined => useContext(HeldOutboxContext);

export const useLanguages = (): LanguagesContextValue => {
  const value = useContext(LanguagesContext);
  if (!value) throw new Error('useLanguages is used outside a LanguagesContainer.');
  return value;
};
