import type { Preset } from './preset';

import type { AnalyzePayload } from '../../model';

/**
 * The text goes as typed. A reverse look-up names the text `target` but keeps the language fields as
 * they are: the text is in the translation language and asks for words of the learnt one.
 */
export const buildAnalyzePayload = (text: string, preset: Preset): AnalyzePayload =>
  preset.isReverse
    ? { target: text, sourceLanguage: preset.sourceLanguage, targetLanguage: preset.translationLanguage }
    : { source: text, sourceLanguage: preset.sourceLanguage, targetLanguage: preset.translationLanguage };
