/** Every language the app knows, code to English name, in the order the language selector lists them. */
export const languageList: ReadonlyMap<string, string> = new Map<string, string>([
  ['af', 'Afrikaans'],
  ['sq', 'Albanian'],
  ['am', 'Amharic'],
  ['ar', 'Arabic'],
  ['hy', 'Armenian'],
  ['az', 'Azerbaijani'],
  ['eu', 'Basque'],
  ['be', 'Belarusian'],
  ['bn', 'Bengali'],
  ['bs', 'Bosnian'],
  ['bg', 'Bulgarian'],
  ['ca', 'Catalan'],
  ['zh', 'Chinese (Simplified)'],
  ['zh-TW', 'Chinese (Traditional)'],
  ['co', 'Corsican'],
  ['hr', 'Croatian'],
  ['cs', 'Czech'],
  ['da', 'Danish'],
  ['nl', 'Dutch'],
  ['en', 'English'],
  ['eo', 'Esperanto'],
  ['et', 'Estonian'],
  ['fi', 'Finnish'],
  ['fr', 'French'],
  ['fy', 'Frisian'],
  ['gl', 'Galician'],
  ['ka', 'Georgian'],
  ['de', 'German'],
  ['el', 'Greek'],
  ['gu', 'Gujarati'],
  ['ht', 'Haitian Creole'],
  ['ha', 'Hausa'],
  ['haw', 'Hawaiian'],
  ['he', 'Hebrew'],
  ['hi', 'Hindi'],
  ['hmn', 'Hmong'],
  ['hu', 'Hungarian'],
  ['is', 'Icelandic'],
  ['ig', 'Igbo'],
  ['id', 'Indonesian'],
  ['ga', 'Irish'],
  ['it', 'Italian'],
  ['ja', 'Japanese'],
  ['jv', 'Javanese'],
  ['kn', 'Kannada'],
  ['kk', 'Kazakh'],
  ['km', 'Khmer'],
  ['rw', 'Kinyarwanda'],
  ['ko', 'Korean'],
  ['ku', 'Kurdish'],
  ['ky', 'Kyrgyz'],
  ['lo', 'Lao'],
  ['lv', 'Latvian'],
  ['lt', 'Lithuanian'],
  ['lb', 'Luxembourgish'],
  ['mk', 'Macedonian'],
  ['mg', 'Malagasy'],
  ['ms', 'Malay'],
  ['ml', 'Malayalam'],
  ['mt', 'Maltese'],
  ['mi', 'Maori'],
  ['mr', 'Marathi'],
  ['mn', 'Mongolian'],
  ['my', 'Myanmar (Burmese)'],
  ['ne', 'Nepali'],
  ['no', 'Norwegian'],
  ['ny', 'Nyanja (Chichewa)'],
  ['or', 'Odia (Oriya)'],
  ['ps', 'Pashto'],
  ['fa', 'Persian'],
  ['pl', 'Polish'],
  ['pt', 'Portuguese (Portugal, Brazil)'],
  ['pa', 'Punjabi'],
  ['ro', 'Romanian'],
  ['ru', 'Russian'],
  ['sm', 'Samoan'],
  ['gd', 'Scots Gaelic'],
  ['sr', 'Serbian'],
  ['st', 'Sesotho'],
  ['sn', 'Shona'],
  ['sd', 'Sindhi'],
  ['si', 'Sinhala (Sinhalese)'],
  ['sk', 'Slovak'],
  ['sl', 'Slovenian'],
  ['so', 'Somali'],
  ['es', 'Spanish'],
  ['su', 'Sundanese'],
  ['sw', 'Swahili'],
  ['sv', 'Swedish'],
  ['tl', 'Tagalog (Filipino)'],
  ['tg', 'Tajik'],
  ['ta', 'Tamil'],
  ['tt', 'Tatar'],
  ['te', 'Telugu'],
  ['th', 'Thai'],
  ['tr', 'Turkish'],
  ['tk', 'Turkmen'],
  ['uk', 'Ukrainian'],
  ['ur', 'Urdu'],
  ['ug', 'Uyghur'],
  ['uz', 'Uzbek'],
  ['vi', 'Vietnamese'],
  ['cy', 'Welsh'],
  ['xh', 'Xhosa'],
  ['yi', 'Yiddish'],
  ['yo', 'Yoruba'],
  ['zu', 'Zulu'],
]);

/** The languages of the translation service; this order is the base of `sortedTargetLanguages`. */
export const GoogleLanguages: readonly string[] = [
  'af', 'sq', 'am', 'ar', 'hy', 'az', 'eu', 'be', 'bn', 'bs', 'bg', 'ca', 'zh', 'co', 'haw', 'hr', 'cs',
  'da', 'nl', 'en', 'eo', 'et', 'fi', 'fr', 'fy', 'gl', 'ka', 'de', 'el', 'gu', 'ht', 'ha', 'he', 'hi', 'hu',
  'hmn', 'is', 'ig', 'id', 'ga', 'it', 'ja', 'jv', 'kn', 'kk', 'km', 'rw', 'ko', 'ku', 'ky', 'lo', 'lv',
  'lt', 'lb', 'mk', 'mg', 'ms', 'ml', 'mt', 'mi', 'mr', 'mn', 'my', 'ne', 'no', 'ny', 'or', 'ps', 'fa', 'pl',
  'pt', 'pa', 'ro', 'ru', 'sm', 'gd', 'sr', 'st', 'sn', 'sd', 'si', 'sk', 'sl', 'so', 'es', 'su', 'sw', 'sv',
  'tl', 'tg', 'ta', 'tt', 'te', 'th', 'tr', 'tk', 'zh-TW', 'uk', 'ur', 'ug', 'uz', 'vi', 'cy', 'xh', 'yi',
  'yo', 'zu',
];

/** Languages whose words can be pronounced. It has "nb" where the catalogue has "no". */
export const GoogleTTSLanguages: readonly string[] = [
  'af', 'ar', 'eu', 'bn', 'bg', 'ca', 'cs', 'da', 'nl', 'en', 'fi', 'fr', 'gl', 'de', 'el', 'gu', 'he', 'hi',
  'hu', 'is', 'id', 'it', 'ja', 'kn', 'ko', 'lv', 'lt', 'ms', 'ml', 'mr', 'nb', 'pl', 'pt', 'pa', 'ro', 'ru',
  'sr', 'sk', 'es', 'sv', 'ta', 'te', 'th', 'tr', 'uk', 'vi', 'zh', 'zh-TW',
];

export const ChatGPTLanguages: readonly string[] = [
  'en', 'es', 'fr', 'de', 'zh', 'zh-TW', 'ja', 'ru', 'it', 'pt', 'ar', 'nl', 'ko', 'hi', 'tr', 'sv', 'no',
  'da', 'fi', 'fa', 'pl', 'el', 'he', 'th', 'vi', 'id', 'ms', 'uk',
];

const preferredTargetLanguages = ['en', 'de', 'pt', 'es', 'nl', 'fr', 'it', 'ja'];

/** Translation languages, the most asked-for first. */
export const sortedTargetLanguages: readonly string[] = [
  ...preferredTargetLanguages,
  ...GoogleLanguages.filter((code) => !preferredTargetLanguages.includes(code)),
];

/** The longest text, in characters, meant for one translation. */
export const MAX_SYMBOLS_TO_BE_TRANSLATED = 150;

const googleSet: ReadonlySet<string> = new Set(GoogleLanguages);
const ttsSet: ReadonlySet<string> = new Set(GoogleTTSLanguages);
const chatGptSet: ReadonlySet<string> = new Set(ChatGPTLanguages);

export const getFullLanguageName = (code: string): string => languageList.get(code) ?? code;

export const isGoogleLanguage = (code: string): boolean => googleSet.has(code);

export const isGoogleTTSLanguage = (code: string): boolean => ttsSet.has(code);

export const isChatGPTLanguage = (code: string): boolean => chatGptSet.has(code);

/** Whether a value is the code of a catalogue language (what the backend takes as a language). */
export const isCatalogueCode = (code: unknown): code is string => typeof code === 'string' && languageList.has(code);

const nlpRenamed: ReadonlyMap<string, string> = new Map([
  ['he', 'iw'],
  ['zh', 'zh-CN'],
]);
const nlpNames: ReadonlySet<string> = new Set(nlpRenamed.values());
const nlpMissing: ReadonlySet<string> = new Set(['jv', 'rw', 'or', 'tk', 'ug']);

/** The code under which the NLP translation service knows a language, if it knows it. */
export const googleToNlp = (code: string): string | undefined => {
  const renamed = nlpRenamed.get(code);
  if (renamed !== undefined) return renamed;
  // The service's own names of renamed languages are already what it expects.
  if (nlpNames.has(code)) return code;
  return languageList.has(code) && !nlpMissing.has(code) ? code : undefined;
};

// The articles a card's word starts with: the definite ones (Swedish and Danish show the indefinite one,
// their definite article being an ending). An elided article needs no space after it.
const articles: Readonly<Record<string, RegExp>> = {
  de: /^(der|die|das)\s/i,
  nl: /^(de|het)\s/i,
  fr: /^(le|la|l')(?:\s|(?<=')(?=\S))/i,
  es: /^(el|la)\s/i,
  it: /^(il|lo|la|l')(?:\s|(?<=')(?=\S))/i,
  pt: /^(o|a)\s/i,
  sv: /^(en|ett)\s/i,
  da: /^(en|et)\s/i,
};

// Where an elided article hides the gender the card names it after the noun: "l'arbre (m)".
const genderNote = /\s+\([mf]\)$/;

export type TrimmedSource = { article?: string; source: string };

/** Splits the leading article a card's word may carry off a source text. */
export const trimArticle = (code: string, text: string): TrimmedSource => {
  const pattern = Object.prototype.hasOwnProperty.call(articles, code) ? articles[code] : undefined;
  const match = pattern?.exec(text);
  if (!match?.[1]) return { source: text };
  const article = match[1].toLowerCase();
  const rest = text.slice(match[0].length).trim();
  return { article, source: article.endsWith("'") ? rest.replace(genderNote, '') : rest };
};
