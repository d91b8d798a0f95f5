import type { DeckEngine } from '../../state/deck/deckEngine';
import { useLanguages } from '../../state/deck/LanguagesContainer';

/** What the shell reads from the languages container. */
export type ShellLanguages = {
  languages: string[];
  selectedLanguage: string;
  selectLanguage: (code: string) => Promise<void>;
  refreshLanguages: () => Promise<void>;
  /** For signing out: the changes still waiting to be saved. */
  deckEngine: Pick<DeckEngine, 'drain' | 'discard'>;
  /** Forgets what the device keeps of the user, once the account is deleted. */
  forgetUser: () => Promise<void>;
  /** The look-up text kept for the user, forgotten when they sign out. */
  lookUpText: { forget(): Promise<void> } | undefined;
};

export const useShellLanguages = (): ShellLanguages => useLanguages();
