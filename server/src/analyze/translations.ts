import type { Translation } from './freedict.ts';

/**
 * A translation as a card shows it: without grammar in angle brackets, transcriptions between
 * slashes, labels in square brackets or "e.g." asides that some dictionary lines carry.
 */
export const cleanTranslation = (text: string): string =>
  text
    .replace(/<[^>]*>/g, ' ')
    .replace(/(^|\s)\/[^/\s][^/]*\/(?=\s|$|[,;])/g, ' ')
    .replace(/\[[^\]]*\]/g, ' ')
    .replace(/\(\s*(?:e\.\s?g\.|i\.\s?e\.|z\.\s?B\.)[^)]*\)/gi, ' ')
    .replace(/[;,]?\s*(?:e\.\s?g\.|z\.\s?B\.).*$/i, ' ')
    .replace(/\(\s*\)/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/\s+([,;])/g, '$1')
    .replace(/^[\s,;:]+|[\s,;:]+$/g, '')
    .trim();

/** The cleaned translations of a sense, each once, in their order, as one text. */
export const cleanTranslations = (translations: readonly Translation[]): string => {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const { text } of translations) {
    const clean = cleanTranslation(text);
    const key = clean.toLowerCase();
    if (clean && !seen.has(key)) {
      seen.add(key);
      kept.push(clean);
    }
  }
  return kept.join(', ');
};
