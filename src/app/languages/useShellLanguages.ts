/**
 * What the shell reads from the languages container. Until the container is in place the shell
 * runs with an empty list, which shows the welcome stack.
 */
export type ShellLanguages = {
  languages: string[];
  selectedLanguage: string;
  selectLanguage: (code: string) => Promise<void>;
  refreshLanguages: () => Promise<void>;
};

const empty: ShellLanguages = {
  languages: [],
  selectedLanguage: '',
  selectLanguage: () => Promise.resolve(),
  refreshLanguages: () => Promise.resolve(),
};

export const useShellLanguages = (): ShellLanguages => empty;
