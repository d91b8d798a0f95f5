/**
 * Turns the text of a dictionary entry into a list of senses. The parser drops the headword line
 * and gathers each sense's lines into one string, which finish then splits into gloss and
 * examples. The part of speech carries over to later senses that give only a number.
 */
export type WordNetSense = { partOfSpeech: string; gloss: string; examples: string[] };

const WORDNET_PARTS: Record<string, string> = { n: 'noun', v: 'verb', adj: 'adjective', adv: 'adverb' };

const SENSE_START = /^(?:(n|v|adj|adv)\s+)?(\d+)?\s*:\s(.*)$/;

const finish = (partOfSpeech: string, text: string): WordNetSense | undefined => {
  // Cross-references go first, so quotes inside them cannot turn up as examples.
  const body = text
    .replace(/\[(?:syn|ant|also|see also):[^\]]*\]/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const examples = [...body.matchAll(/"([^"]+)"/g)].map((match) => match[1]!.trim());
  const gloss = body.replace(/;?\s*"[^"]*"/g, '').replace(/[;\s]+$/, '').trim();
  if (!gloss) return undefined;
  return { partOfSpeech, gloss, examples };
};

/**
 * Reads a WordNet entry of the dictd edition: the headword line, then senses grouped by part of
 * speech ("n 1: …", "2: …", "v 1: …"), each a gloss followed by quoted examples and `[syn: …]`.
 */
export const parseWordNetEntry = (text: string): WordNetSense[] => {
  const senses: WordNetSense[] = [];
  let partOfSpeech: string | undefined;
  let current: string | undefined;
  const flush = () => {
    if (partOfSpeech && current !== undefined) {
      const sense = finish(partOfSpeech, current);
      if (sense) senses.push(sense);
    }
    current = undefined;
  };
  const lines = text.replace(/\r/g, '').split('\n').slice(1);
  for (const raw of lines) {
    const line = raw.trim();
    if (!line) continue;
    const start = SENSE_START.exec(line);
    // A line starting with a bare colon also matches the pattern, but without a part or number it
    // continues the current sense.
    if (start && (start[1] || start[2])) {
      flush();
      if (start[1]) partOfSpeech = WORDNET_PARTS[start[1]];
      current = start[3] ?? '';
    } else if (current !== undefined) {
      current += ` ${line}`;
    }
  }
  flush();
  return senses;
};
