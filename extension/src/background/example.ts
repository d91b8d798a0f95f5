import { explode, join } from '../../../src/model';

/** The page's sentence first, then the dictionary's examples, as one packed example text. */
export const withSentence = (example: string | undefined, sentence: string): string | undefined => {
  const examples = explode(example).filter((each) => each.trim() !== '');
  const kept = sentence.trim();
  if (kept === '' || examples.includes(kept)) return examples.length === 0 ? example : join(examples);
  return join([kept, ...examples]);
};
