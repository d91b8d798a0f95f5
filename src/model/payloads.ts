import { isGoogleTTSLanguage } from './languages.ts';

type Fields = Record<string, unknown>;

const isRecord = (x: unknown): x is Fields => typeof x === 'object' && x !== null && !Array.isArray(x);

const filled = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && value.length === 0);

const hasFilled = (x: unknown, ...names: string[]): x is Fields => isRecord(x) && names.every((name) => filled(x[name]));

export type DirectAnalyzePayload = { source: string; sourceLanguage?: string; targetLanguage: string };
export type ReverseAnalyzePayload = { target: string; sourceLanguage?: string; targetLanguage: string };
export type AudioPronunciationPayload = { text: string; language: string };

export const isDirectAnalyzePayload = (x: unknown): x is DirectAnalyzePayload => hasFilled(x, 'source', 'targetLanguage');

export const isReverseAnalyzePayload = (x: unknown): x is ReverseAnalyzePayload => hasFilled(x, 'target', 'targetLanguage');

export const isReverseAnalysis = (x: unknown): x is Fields & { target: unknown; reverseTranslation: unknown } =>
  hasFilled(x, 'target', 'reverseTranslation');

export const isAudioPronunciationPayload = (x: unknown): x is AudioPronunciationPayload =>
  isRecord(x) &&
  typeof x.text === 'string' &&
  x.text !== '' &&
  typeof x.language === 'string' &&
  isGoogleTTSLanguage(x.language);

export const isPassThrough = (x: unknown): x is Fields & { username: string } => isRecord(x) && typeof x.username === 'string';
