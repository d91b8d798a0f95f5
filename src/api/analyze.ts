/*
 * Posts look-up requests and fetches speech through the shared request core. A payload that cannot
 * be serialised becomes a failed Result before anything is sent, and a failed request is handed on
 * unchanged. Only the look-up answer is checked for its shape; speech comes back as the core gives
 * it.
 */
import type { AnalyzePayload, PronunciationPayload, ReadAnalysis, Result } from '../model';
import { isReadAnalysis, resultify } from '../model';
import type { RequestCore } from './request';

const translationFailure = {
  errorCode: 'API_TRANSLATION_REQUEST_FAILED',
  reason: 'The translation request has failed.',
} as const;

/** The look-up analysis and speech. */
export const analyzeEndpoints = ({ request }: RequestCore) => {
  const analyze = async (payload: AnalyzePayload): Promise<Result<ReadAnalysis>> => {
    let body: string;
    // Not through `resultify`: its extra turn would let the loader be drawn before the request leaves.
    try {
      // Throws on a circular reference or a BigInt, for example.
      body = JSON.stringify(payload);
    } catch (e) {
      return { success: false, ...translationFailure, extra: e };
    }
    const answer = await request('/analyze', { method: 'POST', body });
    if (!answer.success) return answer;
    return isReadAnalysis(answer.value) ? { success: true, value: answer.value } : { success: false, ...translationFailure, extra: new Error('The answer is not a look-up analysis.') };
  };

  /** Speech for a text, from the backend. */
  const playSound = async (payload: PronunciationPayload): Promise<Result<unknown>> => {
    // Each pair is encoded alone and then joined, so an ampersand inside a text becomes %26 and
    // cannot start a new parameter.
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
