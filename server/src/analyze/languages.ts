// Local copies of the catalogue facts the analyser needs, kept until the shared model lands.
export const MAX_SYMBOLS_TO_BE_TRANSLATED = 150;

export const catalogueCodes: readonly string[] = [
  'af', 'sq', 'am', 'ar', 'hy', 'az', 'eu', 'be', 'bn', 'bs', 'bg', 'ca', 'zh', 'zh-TW', 'co', 'hr',
  'cs', 'da', 'nl', 'en', 'eo', 'et', 'fi', 'fr', 'fy', 'gl', 'ka', 'de', 'el', 'gu', 'ht', 'ha', 'haw',
  'he', 'hi', 'hmn', 'hu', 'is', 'ig', 'id', 'ga', 'it', 'ja', 'jv', 'kn', 'kk', 'km', 'rw', 'ko', 'ku',
  'ky', 'lo', 'lv', 'lt', 'lb', 'mk', 'mg', 'ms', 'ml', 'mt', 'mi', 'mr', 'mn', 'my', 'ne', 'no', 'ny',
  'or', 'ps', 'fa', 'pl', 'pt', 'pa', 'ro', 'ru', 'sm', 'gd', 'sr', 'st', 'sn', 'sd', 'si', 'sk', 'sl',
  'so', 'es', 'su', 'sw', 'sv', 'tl', 'tg', 'ta', 'tt', 'te', 'th', 'tr', 'tk', 'uk', 'ur', 'ug', 'uz',
  'vi', 'cy', 'xh', 'yi', 'yo', 'zu',
];

const catalogue = new Set(catalogueCodes);

export const isCatalogueCode = (code: unknown): code is string =>
  typeof code === 'string' && catalogue.has(code);

const ARTICLES: Record<string, readonly string[]> = { de: ['der', 'die', 'das'], nl: ['de', 'het'] };

export const trimArticle = (language: string, text: string): { source: string; article?: string } => {
  const articles = ARTICLES[language];
  if (!articles) return { source: text };
  for (const article of articles) {
    const head = text.slice(0, article.length);
    const next = text.charAt(article.length);
    if (head.toLowerCase() === article && /\s/.test(next)) {
      return { article, source: text.slice(article.length + 1).trim() };
    }
  }
  return { source: text };
};
