/*
 * Creates one languages store per mounted container and shares its state, actions and deck engine
 * through a context. Effects start the store and mark its engine active while the container is
 * mounted. The store's status picks what is shown: the children once loaded, else the loader or
 * the error view, whose retry refreshes the list. The provider wraps all three, so the loader and
 * error view can read the context too.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { logDiagnostic } from '../platform/diagnosticLog';
import { deviceStorage, languagesBackend } from './backends';
import type { DeckEngine, SelectionStorage } from './deckEngine';
import {
  createLanguagesStore,
  type LanguagesActions,
  type LanguagesBackend,
  type LanguagesState,
} from './languagesStore';
import type { ErrorView, LoaderView } from './statusViews';

export type LanguagesContextValue = LanguagesState & LanguagesActions & { deckEngine: DeckEngine };

export const LanguagesContext = createContext<LanguagesContextValue | null>(null);

export const LOADING_LANGUAGES_MESSAGE = 'Loading languages...';
export const LANGUAGES_ERROR_MESSAGE = "Oops! We're unable to load your languages and cards right now.";

export type LanguagesContainerProps = {
  children: ReactNode;
  Loader: LoaderView;
  ErrorView: ErrorView;
  /** Taken once, when the container is first shown; the app's backend by default. */
  backend?: LanguagesBackend;
  /** Taken once, when the container is first shown; the device's storage by default. */
  storage?: SelectionStorage;
  log?: (message: string, error: unknown) => void;
};

export const LanguagesContainer = ({
  children,
  Loader,
  ErrorView,
  backend = languagesBackend,
  storage = deviceStorage,
  log = logDiagnostic,
}: LanguagesContainerProps) => {
  const [store] = useState(() => createLanguagesStore({ backend, storage, log }));
  // What `start` returns becomes the effect's cleanup, so it runs on unmount.
  useEffect(() => store.start(), [store]);
  useEffect(() => {
    store.deckEngine.setActive(true);
    return () => store.deckEngine.setActive(false);
  }, [store]);
  // React compares snapshots by identity, so `getState` has to return the same object until
  // something changes; a fresh object per call would render endlessly.
  const state = useSyncExternalStore(store.subscribe, store.getState);
  // Memoized so that a render of the container's parent alone gives consumers the same value and
  // does not render them again.
  const value = useMemo<LanguagesContextValue>(
    () => ({ ...state, ...store.actions, deckEngine: store.deckEngine }),
    [state, store],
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

export const useLanguages = (): LanguagesContextValue => {
  const value = useContext(LanguagesContext);
  if (!value) throw new Error('useLanguages is used outside a LanguagesContainer.');
  return value;
};
