/**
 * `POST /languages/:code/fit`: fits the FSRS weights to the reviews in the deck's stored review log,
 * with the optimizer the FSRS project publishes (Rust, run here through its Node binding: the app on a
 * phone or in a browser has no way to load it, and the log it learns from is stored here anyway).
 * Stores nothing: the app keeps the weights in the deck's settings, as a change of the deck.
 */
import type { FastifyInstance } from 'fastify';

import { countFitReviews, fitHistories, foretoldRecall, MIN_FIT_REVIEWS, type FitAnswer } from '../../../src/model/fsrsFit.ts';
import { isFsrsParameters } from '../../../src/model/fsrs.ts';
import { readReviewLog } from '../../../src/model/reviewLog.ts';
import { LANGUAGE_CODE, LOGS } from '../documents/keys.ts';
import type { RequireUser } from '../signin/requireUser.ts';
import { userOf } from '../signin/requireUser.ts';
import type { DocumentStore } from '../store/documentStore.ts';
import { fitWeights } from './fitWeights.ts';

// Exactly this type, as the app reads a body as JSON only when the type has no parameters; a Buffer
// keeps Fastify from adding a charset.
const json = (answer: FitAnswer) => Buffer.from(JSON.stringify(answer));

export const registerSchedulingRoutes = (app: FastifyInstance, { requireUser, store }: { requireUser: RequireUser; store: DocumentStore }): void => {
  // A fit keeps a core busy for a while: one at a time per user.
  const fitting = new Set<string>();

  app.post<{ Params: { code: string } }>('/languages/:code/fit', { onRequest: requireUser }, async (request, reply) => {
    const { code } = request.params;
    if (!LANGUAGE_CODE.test(code)) return reply.code(400).send({ error: 'Language code is not valid' });
    const owner = userOf(request).sub;
    if (fitting.has(owner)) return reply.code(429).header('retry-after', '5').send({ error: 'A fit is already under way' });
    const stored = await store.get(owner, LOGS + code);
    let entries;
    try {
      entries = readReviewLog(code, stored === undefined ? '' : JSON.parse(stored.body.toString('utf8'))).entries;
    } catch {
      return reply.code(409).send({ error: 'The stored review log cannot be read' });
    }
    const histories = fitHistories(entries);
    const reviews = countFitReviews(histories);
    reply.header('cache-control', 'no-store').header('content-type', 'application/json');
    if (reviews < MIN_FIT_REVIEWS) return reply.code(200).send(json({ status: 'too-few', reviews, needed: MIN_FIT_REVIEWS }));
    fitting.add(owner);
    try {
      const parameters = await fitWeights(histories);
      if (!isFsrsParameters(parameters)) return reply.code(500).send({ error: 'The optimizer gave no usable weights' });
      const fitted = foretoldRecall(histories, parameters);
      const defaults = foretoldRecall(histories, null);
      return reply.code(200).send(json({ status: 'fitted', parameters, reviews, recalled: fitted.recalled, foretold: { fitted: fitted.foretold, defaults: defaults.foretold } }));
    } catch (error) {
      request.log.warn({ err: error }, 'FSRS fit failed');
      return reply.code(422).send({ error: 'The reviews could not be fitted' });
    } finally {
      fitting.delete(owner);
    }
  });
};
