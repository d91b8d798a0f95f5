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
    // The plural-only mark glued to its word ("peopleppl", said /pˌeːpˌeːˈɛl/).
    .replace(/(\p{Ll}{3,})ppl\b/gu, '$1')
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
 * "beeffective", "bynow"). A word that the English word counts do not know, but that splits into
 * two to four words they know well, is given its spaces back. Of the ways to split it, the one whose
 * words are commonest on average: "allofit" is "all of it", not "allo fit"; "lovestruck" "love
 * struck", not "loves truck".
 */
const CONTRACTED = new Set(['ll', 're', 've']);

export const unglue = (commonness: (word: string) => number) => {
  // The word counts split "I'll" and "we've" at the apostrophe; their pieces are no words.
  const known = (part: string) => (part.length >= 3 ? commonness(part) >= 2
    : ((part.length === 2 && !CONTRACTED.has(part)) || part === 'a') && commonness(part) >= 5);
  const segment = (token: string): string | undefined => {
    const lower = token.toLowerCase();
    if (lower.length < 4 || !/^\p{L}+$/u.test(token) || commonness(lower) > 0) return undefined;
    // For each prefix and number of words (at most four), the split with the greatest summed
    // commonness; of the whole word's splits, the one whose words are commonest on average.
    const best: ({ parts: string[]; sum: number } | undefined)[][] = [[{ parts: [], sum: 0 }]];
    for (let end = 1; end <= lower.length; end++) {
      best[end] = [];
      for (let start = Math.max(0, end - 20); start < end; start++) {
        const part = lower.slice(start, end);
        if (!known(part)) continue;
        for (let count = 0; count < 4; count++) {
          const before = best[start]![count];
          const sum = before ? before.sum + commonness(part) : -1;
          if (before && sum > (best[end]![count + 1]?.sum ?? -1)) best[end]![count + 1] = { parts: [...before.parts, part], sum };
        }
      }
    }
    let chosen: string[] | undefined;
    let mean = -1;
    // A short word splits only into very common words ("bynow", "goup"; not "datum" as "dat um").
    const fits = (parts: string[]) => lower.length >= 6 || parts.every((part) => commonness(part) >= 9);
    for (const split of best[lower.length]!.slice(2)) {
      if (split && fits(split.parts) && split.sum / split.parts.length > mean) {
        chosen = split.parts;
        mean = split.sum / split.parts.length;
      }
    }
    if (!chosen) return undefined;
    const joined = chosen.join(' ');
    return token[0] === token[0]!.toUpperCase() ? joined[0]!.toUpperCase() + joined.slice(1) : joined;
  };
  return (text: string): string => text.split(' ').map((token) => segment(token) ?? token).join(' ');
};
