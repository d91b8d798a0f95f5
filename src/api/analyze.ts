import type { Result } from '../model';
import { resultify } from '../model';
import type { RequestCore } from './request';

/** A direct look-up carries `source`; a reverse look-up carries `target` (a text in the translation language). */
export type AnalyzePayload =
  | { sourceLanguage: string; targetLanguage: string; source: string; target?: undefined }
  | { sourceLanguage: string; targetLanguage: string; target: string; source?: undefined };

export type AnalysisItem = {
  source: string;
  ipa?: string;
  definitions: string[];
  examples?: string[];
  translation: string;
  partOfSpeech?: string;
};

/** The fields of the answer that the app reads; the rest is passed along untouched. */
export type Analysis = {
  source: string;
  translation: { sourceLanguage: string; target: string };
  items?: AnalysisItem[];
  /** Set when the results are for another form than the one typed: its base form, or its accented spelling. */
  match?: { shown: string; kind: 'base-form' | 'spelling' };
};

export type PronunciationPayload = { text: string; language: string };

const translationFailure = {
  errorCode: 'API_TRANSLATION_REQUEST_FAILED',
  reason: 'The translation request has failed.',
} as const;

/** The look-up analysis and speech. */
export const analyzeEndpoints = ({ request }: RequestCore) => {
  const analyze = async (payload: AnalyzePayload): Promise<Result<Analysis>> => {
    let body: string;
    // Not through `resultify`: its extra turn would let the loader be drawn before the request leaves.
    try {
      body = JSON.stringify(payload);
    } catch (e) {
      return { success: false, ...translationFailure, extra: e };
    }
    return (await request('/analyze', { method: 'POST', body })) as Result<Analysis>;
  };

  /** Speech for a text, from the backend. */
  const playSound = async (payload: PronunciationPayload): Promise<Result<unknown>> => {
    const query = await resultify(
      () => Object.entries(payload).map(([name, value]) => new URLSearchParams({ [name]: String(value) }).toString()).join('&'),
      translationFailure,
    );
    if (!query.success) return query;
    return request(`/audio?${query.value}`, { method: 'GET' });
  };
  return { analyze, playSound };
};

export type AnalyzeEndpoints = ReturnType<typeof analyzeEndpoints>;
