/*
 * Checks how languages are grouped into sections and how a search narrows them. Both parts pass
 * small catalogues of their own, so the results do not depend on the app's language list. Sections
 * are flattened to short strings, which lets one comparison cover titles, order and members.
 */
import { createLanguageList, filterLanguageList } from './createLanguageList';

/**
 * The order of entries matters: 'Available' must follow it, and it is not alphabetical, so a
 * sorted list would fail.
 */
const catalogue = new Map([
  ['en', 'English'],
  ['de', 'German'],
  ['fr', 'French'],
  ['es', 'Spanish'],
]);

/**
 * Writes a section as 'Current: *de', the star marking a selected item.
 */
const shape = (selected: string | undefined, preferred: string[]) =>
  createLanguageList(selected, preferred, 'Your Decks', catalogue).map(
    (section) => `${section.title}: ${section.data.map((item) => (item.selected ? `*${item.key}` : item.key)).join(' ')}`,
  );

describe('createLanguageList', () => {
  // The first row passes 'fr' before 'en', against the catalogue's order, to show that preferred
  // languages keep the order the caller gave.
  it.each<[string, string | undefined, string[], string[]]>([
    ['current, preferred, then the rest in catalogue order', 'de', ['fr', 'en'], ['Current: *de', 'Your Decks: fr en', 'Available: es']],
    ['no current section without a selection', undefined, ['fr'], ['Your Decks: fr', 'Available: en de es']],
    ['no current section for a code the catalogue lacks, and the code is listed nowhere', 'xx', [], ['Available: en de fr es']],
    ['no preferred section when it holds only the selection', 'de', ['de'], ['Current: *de', 'Available: en fr es']],
    ['no preferred section when it is empty', undefined, [], ['Available: en de fr es']],
    ['a preferred code the catalogue lacks is listed by its code', 'en', ['zz'], ['Current: *en', 'Your Decks: zz', 'Available: de fr es']],
  ])('%s', (_name, selected, preferred, expected) => {
    expect(shape(selected, preferred)).toEqual(expected);
  });

  it('labels items with catalogue names', () => {
    // 'zz' is not in the catalogue and so is labelled by its code, while 'fr' gets its name.
    const [current, preferred] = createLanguageList('de', ['zz', 'fr'], 'Preferred', catalogue);
    expect(current?.data).toEqual([{ key: 'de', label: 'German', selected: true }]);
    expect(preferred?.title).toBe('Preferred');
    expect(preferred?.data.map((item) => item.label)).toEqual(['zz', 'French']);
  });
});

describe('filterLanguageList', () => {
  // Has accented names, and two that differ only in the part in brackets.
  const wide = new Map([
    ['de', 'German'],
    ['fr', 'Français'],
    ['zh', 'Chinese (Simplified)'],
    ['zh-TW', 'Chinese (Traditional)'],
    ['no', 'Norwegian'],
    ['tr', 'Türkçe'],
  ]);
  // The list always has 'de' selected and 'fr' preferred, so a match can fall in any of the three
  // sections.
  const found = (query: string) =>
    filterLanguageList(createLanguageList('de', ['fr'], 'Your Decks', wide), query).map(
      (section) => `${section.title}: ${section.data.map((item) => item.key).join(' ')}`,
    );

  // 'trad' matches the second word of 'Chinese (Traditional)'. 'chinese (s' spans a space and a
  // bracket, at which names are split, so no single word can match it and the start of the whole
  // name has to.
  it.each<[string, string, string[]]>([
    ['keeps every language for an empty query', '  ', ['Current: de', 'Your Decks: fr', 'Available: zh zh-TW no tr']],
    ['finds a name by its start, whatever the case, and drops the emptied sections', 'GER', ['Current: de']],
    ['finds a later word of the name', 'trad', ['Available: zh-TW']],
    ['ignores accents on either side', 'francais', ['Your Decks: fr']],
    ['finds by the whole code too', 'no', ['Available: no']],
    ['does not find a name by letters inside a word', 'erman', []],
    ['finds a name typed with its brackets', 'chinese (s', ['Available: zh']],
  ])('%s', (_name, query, expected) => {
    expect(found(query)).toEqual(expected);
  });
});
