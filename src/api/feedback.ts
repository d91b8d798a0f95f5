/*
 * Sends a user's feedback as one JSON POST; a payload that cannot be turned into text fails with a
 * code of its own, while later failures are those of `request`.
 */
import type { Result } from '../model';
import { resultify } from '../model';
import type { RequestCore } from './request';

export type FeedbackPayload = {
  feedback: string;
  metadata: { platform: 'mobile'; os: string };
};

/** Messages to the developers. */
export const feedbackEndpoints = ({ request }: RequestCore) => {
  const sendUserFeedback = async (payload: FeedbackPayload): Promise<Result<unknown>> => {
    const body = await resultify(() => JSON.stringify(payload), {
      errorCode: 'USER_FEEDBACK_REQUEST_FAILED',
      reason: 'The user feedback request failed.',
    });
    // Without this return a failed conversion would go on to the network.
    if (!body.success) return body;
    return request('/feedback', { method: 'POST', body: body.value });
  };
  return { sendUserFeedback };
};

export type FeedbackEndpoints = ReturnType<typeof feedbackEndpoints>;
