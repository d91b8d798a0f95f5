import { FAILURE_REASONS, isFitAnswer, type FitAnswer, type Result } from '../model';
import type { RequestCore } from './request';

/** Fitting the scheduler to the learner. */
export const schedulingEndpoints = ({ request }: RequestCore) => {
  /** FSRS weights fitted to the reviews of the stored log of `language`, or how many more reviews a fit needs. */
  const fitScheduler = async (language: string): Promise<Result<FitAnswer>> => {
    const result = await request(`/languages/${encodeURIComponent(language)}/fit`, { method: 'POST', body: '{}' });
    if (!result.success) return result;
    if (!isFitAnswer(result.value)) {
      return { success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR', reason: FAILURE_REASONS.API_REQUEST_UNHANDLED_ERROR, extra: new TypeError('The fit answer is not one.') };
    }
    return { success: true, value: result.value };
  };
  return { fitScheduler };
};
