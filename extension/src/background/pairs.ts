/**
 * Which languages the panel looks up in on a site: what the learner chose there before, else the
 * page's own language (its `lang`), else the open deck's; translated into the browser's language.
 */
import { isCatalogueCode, isGoogleLanguage } from '../../../src/model';
import type { LanguagePair } from '../shared/messages';
import { readJson, writeJson } from './chromeStore';

const SITE_PAIRS = 'sitePairs';

type SitePairs = Record<string, LanguagePair>;

const isPair = (value: unknown): value is LanguagePair =>
  typeof value === 'object' &&
  value !== null &&
  isCatalogueCode((value as LanguagePair).sourceLanguage) &&
  isCatalogueCode((value as LanguagePair).translationLanguage);

const isSitePairs = (value: unknown): value is SitePairs =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every(isPair);

/** The catalogue code of a BCP 47 tag ("de-AT" → "de", "zh-Hant" → "zh-TW"), or undefined. */
export const catalogueCodeOf = (tag: string): string | undefined => {
  const lower = tag.trim().toLowerCase();
  if (lower === '') return undefined;
  if (/^zh-(tw|hk|mo|hant)\b/.test(lower)) return 'zh-TW';
  if (lower === 'iw' || lower.startsWith('iw-')) return 'he';
  const primary = lower.split(/[-_]/)[0] ?? '';
  return isGoogleLanguage(primary) ? primary : undefined;
};

export const choosePair = (options: {
  remembered: LanguagePair | undefined;
  pageLanguage: string;
  openDeck: string;
  browserLanguage: string;
}): LanguagePair => {
  if (options.remembered !== undefined) return options.remembered;
  const translation = catalogueCodeOf(options.browserLanguage) ?? 'en';
  const page = catalogueCodeOf(options.pageLanguage);
  const fallback = options.openDeck !== '' ? options.openDeck : translation === 'en' ? 'de' : 'en';
  const source = page !== undefined && page !== translation ? page : fallback;
  // A deck in the browser's own language is studied from English.
  return { sourceLanguage: source, translationLanguage: source === translation ? (source === 'en' ? 'de' : 'en') : translation };
};

export const rememberedPair = async (site: string): Promise<LanguagePair | undefined> => {
  const pairs = await readJson(SITE_PAIRS, isSitePairs, {});
  return Object.prototype.hasOwnProperty.call(pairs, site) ? pairs[site] : undefined;
};

export const rememberPair = async (site: string, pair: LanguagePair): Promise<void> => {
  if (site === '' || !isPair(pair)) return;
  const pairs = await readJson(SITE_PAIRS, isSitePairs, {});
  await writeJson(SITE_PAIRS, { ...pairs, [site]: pair });
};
