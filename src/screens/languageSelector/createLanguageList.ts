import { languageList } from '../../model/languages';

export type LanguageListItem = { key: string; label: string; selected: boolean };
export type LanguageListSection = { title: string; data: LanguageListItem[] };

/**
 * Sections of the language list: the current choice, the caller's preferred languages, then the rest
 * of the catalogue in its order. A preferred code the catalogue lacks is listed by its code.
 */
export const createLanguageList = (
  selected: string | undefined,
  preferred: readonly string[],
  preferredTitle: string,
  catalogue: ReadonlyMap<string, string> = languageList,
): LanguageListSection[] => {
  const sections: LanguageListSection[] = [];
  const current = selected === undefined ? undefined : catalogue.get(selected);
  if (selected !== undefined && current !== undefined) {
    sections.push({ title: 'Current', data: [{ key: selected, label: current, selected: true }] });
  }
  const preferredCodes = preferred.filter((code) => code !== selected);
  if (preferredCodes.length > 0) {
    sections.push({
      title: preferredTitle,
      data: preferredCodes.map((code) => ({ key: code, label: catalogue.get(code) ?? code, selected: false })),
    });
  }
  const taken = new Set([...preferred, ...(selected === undefined ? [] : [selected])]);
  sections.push({
    title: 'Available',
    data: [...catalogue]
      .filter(([code]) => !taken.has(code))
      .map(([code, label]) => ({ key: code, label, selected: false })),
  });
  return sections;
};

/** Lower case without accents, so that "francais" finds "Français" and "o" finds "Ö". */
const folded = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('en-US');

/**
 * The sections with only the languages whose name has a word starting with the query, or whose code is
 * the query; a section left empty is dropped. An empty query (or only spaces) keeps every language.
 */
export const filterLanguageList = (sections: readonly LanguageListSection[], query: string): LanguageListSection[] => {
  const wanted = folded(query.trim());
  if (wanted === '') return [...sections];
  const matches = (item: LanguageListItem) =>
    item.key.toLowerCase() === wanted || folded(item.label).split(/[\s(),-]+/).some((word) => word.startsWith(wanted)) || folded(item.label).startsWith(wanted);
  return sections.map((section) => ({ ...section, data: section.data.filter(matches) })).filter((section) => section.data.length > 0);
};
