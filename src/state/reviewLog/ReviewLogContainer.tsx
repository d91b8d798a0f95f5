import { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { historyOf, newOperationId, type PastGrade, type Result, type ReviewEntry } from '../../model';
import { logDiagnostic } from '../../platform/diagnosticLog';
import { createReviewLogEngine, type HeldReviewLog, type ReviewLogBackend, type ReviewLogEngine } from './reviewLogEngine';
import { useOptionalStateServices } from '../StateServices';

const ReviewLogContext = createContext<ReviewLogEngine | null>(null);

export type ReviewLogContainerProps = {
  children: ReactNode;
  /** Taken once, when the container is first shown; the provided services' backend by default. */
  backend?: ReviewLogBackend;
  /** The signed-in user, whose changes not stored yet are kept on the device under their own key. */
  userId?: string;
};

/** Holds the review logs of the signed-in user; nothing it holds outlives the session but what waits to be stored. */
export const ReviewLogContainer = ({ children, backend, userId }: ReviewLogContainerProps) => {
  const services = useOptionalStateServices();
  const [engine] = useState(() => {
    const chosen = backend ?? services?.reviewLogs;
    if (chosen === undefined) throw new Error('ReviewLogContainer needs a backend, or a StateServicesProvider.');
    const outbox = userId === undefined ? undefined : services?.reviewLogOutbox?.(userId);
    return createReviewLogEngine({ backend: chosen, outbox, log: logDiagnostic });
  });
  useEffect(() => {
    engine.setActive(true);
    return () => engine.setActive(false);
  }, [engine]);
  // Waiting changes go out as soon as the network is back.
  useEffect(
    () => services?.watchNetwork?.((reachability) => {
      if (reachability === 'reachable') engine.retry();
    }),
    [engine, services],
  );
  return <ReviewLogContext.Provider value={engine}>{children}</ReviewLogContext.Provider>;
};

const useEngine = (): ReviewLogEngine => {
  const engine = useContext(ReviewLogContext);
  if (!engine) throw new Error('The review log is used outside a ReviewLogContainer.');
  return engine;
};

/** Drops the review log changes of the user not stored yet, on the device too; the session goes on. */
export const useDiscardReviewLogs = (): (() => Promise<void>) => useEngine().discard;

/** Deletes a deck through the given call, and with it what is held and waiting of its review log. */
export const useDeleteWithReviewLog = (): ReviewLogEngine['deleteWith'] => useEngine().deleteWith;

/** Drops what the device keeps of the user's review logs; for a deleted account. */
export const useForgetReviewLogs = (): (() => Promise<void>) => useEngine().forget;

export type ReviewLogWriter = {
  record(entry: ReviewEntry): Promise<Result<true>>;
  undo(entry: ReviewEntry): Promise<Result<true>>;
};

/** Records grades in a language's log and takes them back; reads nothing. */
export const useReviewLogWriter = (language: string): ReviewLogWriter => {
  const engine = useEngine();
  return useMemo(
    () => ({
      record: (entry) => engine.apply(language, { id: entry.id, kind: 'record-review', entry }),
      undo: (entry) => engine.apply(language, { id: newOperationId(), kind: 'undo-review', entry }),
    }),
    [engine, language],
  );
};

/** A card's grades as the language's log holds them when asked, from its first one on (see `historyOf`); subscribes to nothing. */
export const useCardHistory = (language: string): ((cardId: string) => PastGrade[] | undefined) => {
  const engine = useEngine();
  return useCallback((cardId: string) => historyOf(engine.get(language).log.entries, cardId), [engine, language]);
};

/** A language's log as held, with the grades still being saved in it; read from the backend when first shown. */
export const useReviewLog = (language: string): HeldReviewLog & { reload: () => Promise<Result<true>> } => {
  const engine = useEngine();
  const held = useSyncExternalStore(engine.subscribe, () => engine.get(language));
  const reload = useCallback(() => engine.reload(language), [engine, language]);
  useEffect(() => {
    if (language !== '') void reload();
  }, [reload, language]);
  return useMemo(() => ({ ...held, reload }), [held, reload]);
};
