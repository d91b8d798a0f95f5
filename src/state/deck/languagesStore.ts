import type { Result } from '../../model';
import { createDeckEngine, type DeckBackend, type DeckEngine, type SelectionStorage } from './deckEngine';
import type { Reachability } from '../../platform/network';
import type { OfflineKeep } from './offlineKeep';
import { initialDeckState, type DeckState } from './DeckState';
import { PERSISTED, readPersisted, writePersisted } from '../settings/persisted';

export type LanguagesStatus = 'loading' | 'loaded' | 'error';

export type LanguagesState = {
  status: LanguagesStatus;
  languages: string[];
  selectedLanguage: string;
  decks: Readonly<Record<string, DeckState>>;
};

export type LanguagesBackend = DeckBackend & {
  listLanguages(): Promise<Result<string[]>>;
  deleteLanguageDeck(language: string): Promise<Result<unknown>>;
};

export type LanguagesActions = {
  storeDeck(state: DeckState): void;
  addLanguage(language: string): void;
  selectLanguage(language: string): Promise<void>;
  deleteLanguage(language: string): Promise<Result<unknown>>;
  refreshLanguages(): Promise<void>;
};

export type LanguagesStore = {
  getState(): LanguagesState;
  subscribe(listener: () => void): () => void;
  /** Starts the first refresh; later calls do nothing. */
  start(): void;
  actions: LanguagesActions;
  deckEngine: DeckEngine;
  /** Forgets what the device keeps of the user (waiting changes, kept decks); for a deleted account. */
  forgetUser(): Promise<void>;
  /**
   * What the network adapter tells; changes wait while unreachable and go out when it is back, with
   * those another process kept meanwhile.
   */
  setReachability(reachability: Reachability): void;
  /** The user came back to the app: changes another process kept meanwhile (the share extension) go out. */
  returned(): void;
};

export type LanguagesStoreDeps = {
  backend: LanguagesBackend;
  storage: SelectionStorage;
  /** What the device keeps of the signed-in user for working offline; nothing is kept without it. */
  keep?: OfflineKeep;
  log?: (message: string, error: unknown) => void;
};

/**
 * The state behind the languages container, kept outside React so that the deck engine reads the state
 * held at the moment it stores, not the one of the last render.
 */
export const createLanguagesStore = ({ backend, storage, keep, log }: LanguagesStoreDeps): LanguagesStore => {
  let state: LanguagesState = { status: 'loading', languages: [], selectedLanguage: '', decks: {} };
  let reachability: Reachability = 'unknown';
  const online = () => reachability !== 'unreachable';
  const listeners = new Set<() => void>();
  let started = false;

  const set = (patch: Partial<LanguagesState>) => {
    const listed = patch.languages !== undefined && patch.languages !== state.languages;
    state = { ...state, ...patch };
    if (listed) keep?.languages.write(state.languages);
    for (const listener of listeners) listener();
  };

  const writeSelection = (language: string): Promise<void> => writePersisted(storage, PERSISTED.selectedDeckLanguage, language);

  const readSelection = (): Promise<string> =>
    readPersisted(storage, PERSISTED.selectedDeckLanguage).catch(() => PERSISTED.selectedDeckLanguage.fallback);

  const selectLanguage = (language: string): Promise<void> => {
    set({ selectedLanguage: language });
    return writeSelection(language);
  };

  const applySelectionRule = () => {
    const { selectedLanguage, languages } = state;
    if (selectedLanguage === '' || !languages.includes(selectedLanguage)) void selectLanguage(languages[0] ?? '');
  };

  const holder = {
    get: (language: string) => state.decks[language] ?? initialDeckState(language),
    store: (deckState: DeckState) => set({ decks: { ...state.decks, [deckState.deck.language]: deckState } }),
    addLanguage: (language: string) => {
      if (state.languages.includes(language)) return;
      set({ languages: [...state.languages, language] });
      applySelectionRule();
    },
  };

  const deckEngine = createDeckEngine({ backend, holder, storage, log, outbox: keep?.outbox, cache: keep?.decks, online });

  const refreshLanguages = async () => {
    const [listed, stored] = await Promise.all([backend.listLanguages(), readSelection()]);
    if (!listed.success) {
      // While offline a refresh keeps what is shown (the kept decks), rather than an error view.
      if (state.status === 'loaded' && !online()) return;
      // Offline at start: the list kept from the last run lets the user study and edit the kept decks.
      const kept = state.status === 'loading' ? await keep?.languages.read() : undefined;
      if (kept === undefined) {
        set({ status: 'error' });
        return;
      }
      set({ status: 'loaded', selectedLanguage: stored, languages: kept });
      applySelectionRule();
      return;
    }
    // status, selection and list change together, so nothing below sees a loaded state with the old list
    set({ status: 'loaded', selectedLanguage: stored, languages: listed.value });
    const written = writeSelection(stored);
    applySelectionRule();
    await written;
  };

  const deleteLanguage = (language: string) =>
    deckEngine.exclusive(language, async () => {
      const deleted = await backend.deleteLanguageDeck(language);
      if (!deleted.success) return deleted;
      // Changes still waiting for the deleted deck would bring it back.
      deckEngine.forget(language);
      const { [language]: _removed, ...decks } = state.decks;
      set({ decks, languages: state.languages.filter((code) => code !== language) });
      applySelectionRule();
      return deleted;
    });

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: () => {
      if (started) return;
      started = true;
      void refreshLanguages();
    },
    actions: {
      storeDeck: holder.store,
      addLanguage: holder.addLanguage,
      selectLanguage,
      deleteLanguage,
      refreshLanguages,
    },
    deckEngine,
    setReachability: (next) => {
      const back = reachability === 'unreachable' && next !== 'unreachable';
      reachability = next;
      if (!back) return;
      deckEngine.retry();
      void deckEngine.pickUp();
    },
    returned: () => void deckEngine.pickUp(),
    forgetUser: async () => {
      await deckEngine.discard();
      await keep?.forget(state.languages);
    },
  };
};
