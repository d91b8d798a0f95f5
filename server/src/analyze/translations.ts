import type { Translation } from './freedict.ts';

/**
 * A translation as a card shows it: without grammar in angle brackets, transcriptions between
 * slashes, labels in square brackets or "e.g." asides that some dictionary lines carry.
 */
export const cleanTranslation = (text: string): string =>
  text
    // An abbreviation glued to the grammar ("road <n>Rd") goes with it.
    .replace(/<[^>]*>(?:\p{L}[\p{L}.]*)?/gu, ' ')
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
export const cleanTranslations = (translations: readonly Translation[], mend: (text: string) => string = (text) => text): string => {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const { text } of translations) {
    const clean = mend(cleanTranslation(text));
    const key = clean.toLowerCase();
    if (clean && !seen.has(key)) {
      seen.add(key);
      kept.push(clean);
    }
  }
  return kept.join(', ');
};

/**
 * Some dictionary editions lost the spaces inside English phrases ("goodmorning", "humanbeing",
 * "beeffective"). A word that the English word counts do not know, but that splits into two to
 * four words they know well, is given its spaces back.
 */
export const unglue = (commonness: (word: string) => number) => {
  const known = (part: string) => (part.length >= 3 ? commonness(part) >= 2 : (part.length === 2 || part === 'a') && commonness(part) >= 5);
  const segment = (token: string): string | undefined => {
    const lower = token.toLowerCase();
    if (lower.length < 6 || !/^\p{L}+$/u.test(token) || commonness(lower) > 0) return undefined;
    const best: (string[] | undefined)[] = [[]];
    for (let end = 1; end <= lower.length; end++) {
      for (let start = Math.max(0, end - 20); start < end; start++) {
        const before = best[start];
        const part = lower.slice(start, end);
        if (before && known(part) && (!best[end] || best[end]!.length > before.length + 1)) best[end] = [...before, part];
      }
    }
    const parts = best[lower.length];
    if (!parts || parts.length < 2 || parts.length > 4) return undefined;
    const joined = parts.join(' ');
    return token[0] === token[0]!.toUpperCase() ? joined[0]!.toUpperCase() + joined.slice(1) : joined;
  };
  return (text: string): string => text.split(' ').map((token) => segment(token) ?? token).join(' ');
};
