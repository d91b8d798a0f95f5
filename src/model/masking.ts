import { distance } from 'fastest-levenshtein';

import { trimArticle } from './languages.ts';

export type MaskResult = { masked: boolean; value: string };

const SPACE = ' ';
const MASK = '_';

/** Decides with the upper-case forms already at hand; `a` and `b` are the strings as written. */
const similar = (a: string, upperA: string, b: string, upperB: string): boolean => {
  const shorter = Math.min(a.length, b.length);
  const longer = Math.max(a.length, b.length);
  // A word of up to three units never stands for one of five or more.
  if (shorter <= 3 && longer >= 5) return false;
  if (upperA === upperB) return true;
  if (upperA.includes(upperB) || upperB.includes(upperA)) return true;
  // The distance is at least the difference of the lengths; skip the full computation when that already fails.
  if (shorter < 2 * (longer - shorter)) return false;
  return shorter / distance(a, b) >= 2;
};

/** True when one word of a text counts as the other: same letters whatever the case, one inside the other, or close in spelling. */
export const compareWords = (a: string, b: string): boolean => similar(a, a.toUpperCase(), b, b.toUpperCase());

// Case-insensitive matching unit by unit: each code unit is mapped to one key unit, its upper-case form
// when that is a single unit on the same side of ASCII, else the unit itself (so ß and the dotless ı
// only ever match themselves).
const foldTable = new Uint16Array(0x10000);

const foldUnit = (code: number): number => {
  const cached = foldTable[code] as number;
  if (cached !== 0) return cached;
  const upper = String.fromCharCode(code).toUpperCase();
  const upperCode = upper.charCodeAt(0);
  const folded = upper.length === 1 && code < 0x80 === upperCode < 0x80 ? upperCode : code;
  foldTable[code] = folded;
  return folded;
};

const nonAscii = /[^\x00-\x7f]/;

const fold = (text: string): string => {
  // ASCII upper-cases unit by unit already
  if (!nonAscii.test(text)) return text.toUpperCase();
  let out = '';
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(foldUnit(text.charCodeAt(i)));
  return out;
};

/**
 * Hides a card's word in a text: every token that counts as the word (see `compareWords`) and every
 * literal occurrence of the word, whatever its case, becomes one "_" per code unit it covers.
 */
export const maskTheWord = (source: string, language: string) => {
  const word = trimArticle(language, source).source;
  const upperWord = word.toUpperCase();
  const foldedWord = fold(word);
  // An empty word would match everything; there is nothing to hide then.
  const searchable = word.trim() !== '';
  const mask = MASK.repeat(word.length);

  return (text: string): MaskResult => {
    if (!searchable) return { masked: false, value: text };
    let masked = false;
    let value = text;

    if (text.includes(SPACE)) {
      const tokens = text.split(SPACE);
      for (let i = 0; i < tokens.length; i++) {
        const token = tokens[i] as string;
        if (token !== '' && similar(word, upperWord, token, token.toUpperCase())) {
          tokens[i] = MASK.repeat(token.length);
          masked = true;
        }
      }
      if (masked) value = tokens.join(SPACE);
    }

    const folded = fold(value);
    let at = folded.indexOf(foldedWord);
    if (at !== -1) {
      let out = '';
      let from = 0;
      while (at !== -1) {
        out += value.slice(from, at) + mask;
        from = at + foldedWord.length;
        at = folded.indexOf(foldedWord, from);
      }
      value = out + value.slice(from);
      masked = true;
    }

    return { masked, value };
  };
};
