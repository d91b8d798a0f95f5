/*
 * Pins the language catalogue and the lookups built on it to exact data: list sizes, orders,
 * membership, names, code conversion and the splitting of articles from words. The keys of
 * `languageList` are the reference that the other lists and the conversion to NLP codes are
 * checked against. Most cases are table rows, each run as a test of its own. The tests share the
 * imported arrays, so a list is copied before it is sorted.
 */
import {
  ChatGPTLanguages,
  GoogleLanguages,
  GoogleTTSLanguages,
  getFullLanguageName,
  googleToNlp,
  isChatGPTLanguage,
  isGoogleLanguage,
  isGoogleTTSLanguage,
  languageList,
  sortedTargetLanguages,
  trimArticle,
} from './languages.ts';

/**
 * A Map yields its keys in insertion order, so the slices and index checks below test the order in
 * which the catalogue is written.
 */
const codes = [...languageList.keys()];

describe('the catalogue', () => {
  it.each([
    ['languageList', codes, 107],
    ['GoogleLanguages', GoogleLanguages, 107],
    ['GoogleTTSLanguages', GoogleTTSLanguages, 48],
    ['ChatGPTLanguages', ChatGPTLanguages, 28],
    ['sortedTargetLanguages', sortedTargetLanguages, 107],
  ])('%s holds %i codes, each once', (_name, list, count) => {
    // The length counts a repeated code and the set does not, so both reach the same count only
    // without duplicates.
    expect(list).toHaveLength(count);
    expect(new Set(list).size).toBe(count);
  });

  it('lists the languages alphabetically by English name, from Afrikaans to Zulu', () => {
    const names = [...languageList.values()];
    // `sort` works in place: without the copy, `names` would be compared with itself and pass in
    // any order.
    expect([...names].sort()).toEqual(names);
    expect([...languageList].slice(0, 3)).toEqual([['af', 'Afrikaans'], ['sq', 'Albanian'], ['am', 'Amharic']]);
    expect([...languageList].slice(-2)).toEqual([['yo', 'Yoruba'], ['zu', 'Zulu']]);
    expect(codes.slice(codes.indexOf('zh'), codes.indexOf('zh') + 2)).toEqual(['zh', 'zh-TW']);
    expect(codes.slice(codes.indexOf('ha'), codes.indexOf('ha') + 5)).toEqual(['ha', 'haw', 'he', 'hi', 'hmn']);
  });

  it('knows in GoogleLanguages exactly the codes of languageList, in its own order', () => {
    expect([...GoogleLanguages].sort()).toEqual([...codes].sort());
    // Here "zh" is followed by "co", and "zh-TW" comes right after "tk", whereas `languageList`
    // keeps the two Chinese codes together.
    expect(GoogleLanguages.slice(12, 16)).toEqual(['zh', 'co', 'haw', 'hr']);
    expect(GoogleLanguages.indexOf('zh-TW')).toBe(GoogleLanguages.indexOf('tk') + 1);
  });

  it('puts the preferred translation languages first, then the rest in GoogleLanguages order', () => {
    const preferred = ['en', 'de', 'pt', 'es', 'nl', 'fr', 'it', 'ja'];
    expect(sortedTargetLanguages.slice(0, 8)).toEqual(preferred);
    expect(sortedTargetLanguages.slice(8)).toEqual(GoogleLanguages.filter((code) => !preferred.includes(code)));
    expect(sortedTargetLanguages.slice(8, 12)).toEqual(['af', 'sq', 'am', 'ar']);
  });

  it('uses only catalogue codes in the service lists, except the Bokmål code of pronunciation', () => {
    expect(ChatGPTLanguages.filter((code) => !languageList.has(code))).toEqual([]);
    // Comparing with the exact list fails both when another unknown code slips in and when "nb" is
    // dropped.
    expect(GoogleTTSLanguages.filter((code) => !languageList.has(code))).toEqual(['nb']);
  });
});

describe('getFullLanguageName', () => {
  // A code outside the catalogue comes back unchanged, as "xx" and "nb" do.
  it.each([
    ['zh-TW', 'Chinese (Traditional)'],
    ['pt', 'Portuguese (Portugal, Brazil)'],
    ['haw', 'Hawaiian'],
    ['xx', 'xx'],
    ['nb', 'nb'],
    ['', ''],
  ])('%s → %s', (code, name) => {
    expect(getFullLanguageName(code)).toBe(name);
  });
});

describe('service membership', () => {
  // Norwegian is "nb" for speech but "no" in the other two lists, and matching is case-sensitive,
  // so "EN" belongs to none.
  it.each([
    ['nb', false, true, false],
    ['no', true, false, true],
    ['zh-TW', true, true, true],
    ['haw', true, false, false],
    ['he', true, true, true],
    ['fa', true, false, true],
    ['xx', false, false, false],
    ['EN', false, false, false],
  ])('%s: google %s, tts %s, chatgpt %s', (code, google, tts, chatGpt) => {
    expect(isGoogleLanguage(code)).toBe(google);
    expect(isGoogleTTSLanguage(code)).toBe(tts);
    expect(isChatGPTLanguage(code)).toBe(chatGpt);
  });
});

describe('googleToNlp', () => {
  // Codes already converted map to themselves: "he" gives "iw", and "iw" stays "iw".
  it.each([
    ['he', 'iw'],
    ['zh', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
    ['de', 'de'],
    ['hmn', 'hmn'],
    ['jv', undefined],
    ['rw', undefined],
    ['or', undefined],
    ['tk', undefined],
    ['ug', undefined],
    ['iw', 'iw'],
    ['zh-CN', 'zh-CN'],
    ['xx', undefined],
  ])('%s → %s', (code, nlp) => {
    expect(googleToNlp(code)).toBe(nlp);
  });

  it('knows 102 languages', () => {
    // The set counts distinct results, so two codes converted to the same one would lower the
    // total.
    const known = new Set(codes.map(googleToNlp).filter((code) => code !== undefined));
    expect(known.size).toBe(102);
    expect(known.has('iw') && known.has('zh-CN')).toBe(true);
  });
});

describe('trimArticle', () => {
  // An article counts only at the very start, in the given language, with whitespace and a word
  // after it; "l'" needs no space. It is returned in lower case. A trailing gender mark goes after
  // "l'" ("l'arbre (m)" gives "arbre") but stays in "casa (f)". The "toString" row guards against
  // a lookup that finds an inherited object property.
  it.each([
    ['de', 'Der Hund', { article: 'der', source: 'Hund' }],
    ['de', 'die  Katze', { article: 'die', source: 'Katze' }],
    ['de', 'DAS Auto', { article: 'das', source: 'Auto' }],
    ['de', 'die\tZeit ', { article: 'die', source: 'Zeit' }],
    ['de', 'Dieb', { source: 'Dieb' }],
    ['de', 'das', { source: 'das' }],
    ['de', ' der Hund', { source: ' der Hund' }],
    ['de', 'het huis', { source: 'het huis' }],
    ['nl', 'Het huis', { article: 'het', source: 'huis' }],
    ['nl', 'de kat', { article: 'de', source: 'kat' }],
    ['nl', 'der Hund', { source: 'der Hund' }],
    ['fr', 'le chat', { article: 'le', source: 'chat' }],
    ['fr', "l'arbre (m)", { article: "l'", source: 'arbre' }],
    ['fr', 'lecture', { source: 'lecture' }],
    ['it', "l'acqua (f)", { article: "l'", source: 'acqua' }],
    ['it', 'lo specchio', { article: 'lo', source: 'specchio' }],
    ['es', 'el árbol', { article: 'el', source: 'árbol' }],
    ['es', 'elefante', { source: 'elefante' }],
    ['es', 'papel blanco', { source: 'papel blanco' }],
    ['pt', 'a casa', { article: 'a', source: 'casa' }],
    ['sv', 'ett hus', { article: 'ett', source: 'hus' }],
    ['da', 'et hus', { article: 'et', source: 'hus' }],
    ['es', 'la casa (f)', { article: 'la', source: 'casa (f)' }],
    ['en', 'the dog', { source: 'the dog' }],
    ['toString', 'der Hund', { source: 'der Hund' }],
  ])('%s %j → %j', (code, text, expected) => {
    // Strict equality also rejects an `article` key set to undefined, so the key must be absent
    // when nothing was split off.
    expect(trimArticle(code, text)).toStrictEqual(expected);
  });
});
