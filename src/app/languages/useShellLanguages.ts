import { useLanguages } from '../../state/LanguagesContainer';

/** What the shell reads from the languages container. */
export type ShellLanguages = {
  languages: string[];
  selectedLanguage: string;
  selectLanguage: (code: string) => Promise<void>;
  refreshLanguages: () => Promise<void>;
};

export const useShellLanguages = (): ShellLanguages => useLanguages();
