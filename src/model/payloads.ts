/*
 * Narrows unknown values to the payload types at run time. The guards build on one record check;
 * the analysis guards add a test that named fields are filled, while the audio guard also checks
 * field types and the language.
 */
import type { DirectAnalyzePayload, PronunciationPayload, ReverseAnalyzePayload } from './analysis.ts';
import { isGoogleTTSLanguage } from './languages.ts';

type Fields = Record<string, unknown>;

/**
 * `typeof` yields "object" for null and arrays too, hence the two extra tests.
 */
const isRecord = (x: unknown): x is Fields => typeof x === 'object' && x !== null && !Array.isArray(x);

/**
 * Only undefined, null, "" and [] count as unfilled; 0, false and {} pass.
 */
const filled = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && value.length === 0);

const hasFilled = (x: unknown, ...names: string[]): x is Fields => isRecord(x) && names.every((name) => filled(x[name]));

/** A payload whose source language may be left to the backend. */
type AnyLanguage<T extends { sourceLanguage: string }> = Omit<T, 'sourceLanguage'> & { sourceLanguage?: string };

export const isDirectAnalyzePayload = (x: unknown): x is AnyLanguage<DirectAnalyzePayload> => hasFilled(x, 'source', 'targetLanguage');

export const isReverseAnalyzePayload = (x: unknown): x is AnyLanguage<ReverseAnalyzePayload> => hasFilled(x, 'target', 'targetLanguage');

export const isReverseAnalysis = (x: unknown): x is Fields & { target: unknown; reverseTranslation: unknown } =>
  hasFilled(x, 'target', 'reverseTranslation');

/**
 * The string test on the language must precede the lookup, which takes a string.
 */
export const isAudioPronunciationPayload = (x: unknown): x is PronunciationPayload =>
  isRecord(x) &&
  typeof x.text === 'string' &&
  x.text !== '' &&
  typeof x.language === 'string' &&
  isGoogleTTSLanguage(x.language);

export const isPassThrough = (x: unknown): x is Fields & { username: string } => isRecord(x) && typeof x.username === 'string';
