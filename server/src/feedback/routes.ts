/*
 * Takes posted feedback, checks its shape by hand and stores it under the requesting user's `sub`,
 * answering 201 with the new id, or 400 with the first problem found.
 */
import type { FastifyInstance } from 'fastify';

import type { FeedbackRecords } from '../store/storage.ts';
import type { RequireUser } from '../signin/requireUser.ts';
import { userOf } from '../signin/requireUser.ts';

export const MAX_FEEDBACK_LENGTH = 10_000;

export type FeedbackStore = FeedbackRecords;

const problemOf = (body: unknown): string | undefined => {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Feedback must be a JSON object';
  const { feedback, metadata } = body as Record<string, unknown>;
  if (typeof feedback !== 'string' || feedback.trim() === '') return 'Feedback text is missing';
  // Counts UTF-16 units of the untrimmed text: exactly 10,000 passes, and an emoji outside the
  // basic plane counts as two.
  if (feedback.length > MAX_FEEDBACK_LENGTH) return 'Feedback text is too long';
  // Metadata may be left out, but an explicit null is refused; its members are not checked.
  if (metadata !== undefined && (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata))) {
    return 'Feedback metadata must be an object';
  }
  return undefined;
};

export const registerFeedbackRoutes = async (app: FastifyInstance, options: { feedback: FeedbackStore; requireUser: RequireUser }) => {
  app.post('/feedback', { onRequest: options.requireUser }, async (request, reply) => {
    const problem = problemOf(request.body);
    if (problem !== undefined) return reply.code(400).send({ error: problem });
    // This cast holds only because `problemOf` has returned undefined for the same body.
    const { feedback, metadata } = request.body as { feedback: string; metadata?: Record<string, unknown> };
    const id = await options.feedback.add(userOf(request).sub, { feedback, ...(metadata === undefined ? {} : { metadata }) });
    return reply.code(201).send({ id });
  });
};
