/**
 * Splitting a compound that the dictionary lacks into words it has ("Haustürschlüssel" is Haustür
 * + Schlüssel, "köksbord" kök + bord), for the languages that write compounds as one word.
 */

/** What may join two parts: nothing, or a linking letter or two ("Geburtstag", "köksbord"). */
const LINKS: Record<string, readonly string[]> = {
  de: ['', 's', 'es', 'n', 'en', 'e', 'er'],
  nl: ['', 's', 'e', 'en'],
  sv: ['', 's', 'a', 'u', 'o', 'e'],
  da: ['', 's', 'e'],
};

export const splitsCompounds = (language: string) => language in LINKS;

const MIN_PART = 3;
const MAX_PARTS = 4;

/**
 * The fewest known parts a word is made of, the first parts as long as possible (Kühlschrank + Tür,
 * not Kühl + Schranktür); undefined when the word does not split so. Parts keep the word's letters,
 * lower case, without the linking letters.
 */
export const splitCompound = (language: string, word: string, known: (part: string) => boolean): string[] | undefined => {
  const links = LINKS[language];
  const lower = word.toLowerCase();
  if (!links || lower.length < 2 * MIN_PART || !/^\p{L}+$/u.test(lower)) return undefined;
  const memo = new Map<string, string[] | null>();
  // The best split of the word from `start` on, into at most `room` parts.
  const from = (start: number, room: number): string[] | null => {
    const rest = lower.slice(start);
    if (known(rest) && start > 0) return [rest];
    if (room < 2) return null;
    const cached = memo.get(`${start}:${room}`);
    if (cached !== undefined) return cached;
    let best: string[] | null = null;
    for (let end = lower.length - MIN_PART; end >= start + MIN_PART; end--) {
      const part = lower.slice(start, end);
      if (!known(part)) continue;
      for (const link of links) {
        const next = end + link.length;
        if (lower.length - next < MIN_PART || lower.slice(end, next) !== link) continue;
        const tail = from(next, room - 1);
        if (tail && (!best || tail.length + 1 < best.length)) best = [part, ...tail];
      }
    }
    memo.set(`${start}:${room}`, best);
    return best;
  };
  const parts = from(0, MAX_PARTS);
  return parts && parts.length >= 2 ? parts : undefined;
};
