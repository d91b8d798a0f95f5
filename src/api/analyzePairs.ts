import type { Result } from '../model';
import { failure, success } from '../model';
import type { RequestCore } from './request';

/** A language pair that the backend's analyser can answer, and in which directions. */
export type AnalyzePair = { sourceLanguage: string; targetLanguage: string; direct: boolean; reverse: boolean };

const isPair = (x: unknown): x is AnalyzePair => {
  if (typeof x !== 'object' || x === null) return false;
  const { sourceLanguage, targetLanguage, direct, reverse } = x as Record<string, unknown>;
  return (
    typeof sourceLanguage === 'string' &&
    typeof targetLanguage === 'string' &&
    typeof direct === 'boolean' &&
    typeof reverse === 'boolean'
  );
};

/** The language pairs the look-up answers. */
export const analyzePairsEndpoints = ({ request }: RequestCore) => {
  /** `GET /analyze/pairs`: the pairs the analyser has dictionaries for. */
  const listAnalyzePairs = async (): Promise<Result<AnalyzePair[]>> => {
    const answer = await request('/analyze/pairs', { method: 'GET' });
    if (!answer.success) return answer;
    const pairs = (answer.value as { pairs?: unknown } | null)?.pairs;
    if (!Array.isArray(pairs)) {
      return failure('API_TRANSLATION_REQUEST_FAILED', 'The translation request has failed.');
    }
    return success(pairs.filter(isPair));
  };
  return { listAnalyzePairs };
};

export type AnalyzePairsEndpoints = ReturnType<typeof analyzePairsEndpoints>;
