/*
 * Keeps the language list, the selected language and the deck states in one state object that is
 * replaced, not mutated, on a change. `set` swaps the object and then calls the listeners
 * synchronously. The deck engine reads and writes the same state through `holder`, while other
 * callers use the actions. A refresh, an added language and a deletion each end by checking that
 * the selection still names a listed language.
 */
import type { Result } from '../model';
import { createDeckEngine, type DeckBackend, type DeckEngine, type SelectionStorage } from './deckEngine';
import { initialDeckState, type DeckState } from './DeckState';
import { PERSISTED, readPersisted, writePersisted } from './persisted';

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
};

export type LanguagesStoreDeps = {
  backend: LanguagesBackend;
  storage: SelectionStorage;
  log?: (message: string, error: unknown) => void;
};

/**
 * The state behind the languages container, kept outside React so that the deck engine reads the state
 * held at the moment it stores, not the one of the last render.
 */
export const createLanguagesStore = ({ backend, storage, log }: LanguagesStoreDeps): LanguagesStore => {
  let state: LanguagesState = { status: 'loading', languages: [], selectedLanguage: '', decks: {} };
  const listeners = new Set<() => void>();
  let started = false;

  const set = (patch: Partial<LanguagesState>) => {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  };

  const writeSelection = (language: string): Promise<void> => writePersisted(storage, PERSISTED.selectedDeckLanguage, language);

  // A failed read gives the fallback, so it cannot make the `Promise.all` in `refreshLanguages`
  // reject.
  const readSelection = (): Promise<string> =>
    readPersisted(storage, PERSISTED.selectedDeckLanguage).catch(() => PERSISTED.selectedDeckLanguage.fallback);

  const selectLanguage = (language: string): Promise<void> => {
    set({ selectedLanguage: language });
    return writeSelection(language);
  };

  const applySelectionRule = () => {
    const { selectedLanguage, languages } = state;
    // With ['de', 'fr'] and 'fr' selected, deleting 'fr' leaves ['de'] and selects 'de'; an empty
    // list selects ''. The write is not awaited, but the state has already changed when this
    // returns.
    if (selectedLanguage === '' || !languages.includes(selectedLanguage)) void selectLanguage(languages[0] ?? '');
  };

  const holder = {
    get: (language: string) => state.decks[language] ?? initialDeckState(language),
    // Spreads the decks held at the moment of the call, so storing one language keeps what was
    // just stored for another.
    store: (deckState: DeckState) => set({ decks: { ...state.decks, [deckState.deck.language]: deckState } }),
    addLanguage: (language: string) => {
      // The engine calls this after every saved `add`, so a known language must neither be listed
      // twice nor notify the listeners.
      if (state.languages.includes(language)) return;
      set({ languages: [...state.languages, language] });
      applySelectionRule();
    },
  };

  const deckEngine = createDeckEngine({ backend, holder, storage, log });

  const refreshLanguages = async () => {
    // When listing fails, the stored selection is dropped too: the earlier list and selection stay
    // and just the status changes.
    const [listed, stored] = await Promise.all([backend.listLanguages(), readSelection()]);
    if (!listed.success) {
      set({ status: 'error' });
      return;
    }
    // status, selection and list change together, so nothing below sees a loaded state with the old list
    set({ status: 'loaded', selectedLanguage: stored, languages: listed.value });
    // Issued before the rule runs, so that a replacement chosen by the rule is written after the
    // stored value, not before it.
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
      // Must follow the filtered list, or the deleted language would still count as a valid
      // selection.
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
  };
};
