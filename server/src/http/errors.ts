import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ErrorBody = { error: string };

const CLIENT_REASONS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length does not match the body',
  FST_ERR_VALIDATION: 'Request is not valid',
};

/** Every failure answers `{ error }` as JSON; server faults never show their cause. */
export const installErrorHandling = (app: FastifyInstance): void => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A missing status or one below 400 counts as a server fault, so a plain Error gives 500.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // Must come before the general 5xx branch, which would answer this 503 as an internal error
    // without retry-after.
    if (status === 503 && error.code === 'STORAGE_UNAVAILABLE') {
      console.error(`${request.method} ${request.routeOptions.url ?? 'unknown route'}: ${error.message}`);
      return reply.code(503).header('retry-after', '1').send({ error: 'Storage is unavailable; try again shortly' });
    }
    if (status >= 500) {
      // Route and cause only: bodies, queries and headers may hold tokens or card contents.
      console.error(`${request.method} ${request.routeOptions.url ?? 'unknown route'} failed: ${error.name}: ${error.code ?? ''}`);
      return reply.code(status).send({ error: 'Internal server error' });
    }
    if (error instanceof SyntaxError) return reply.code(400).send({ error: 'Request body is not valid JSON' });
    // An error with an unlisted code, or none, sends its own message to the client, so text thrown
    // with a 4xx status must be fit to show.
    return reply.code(status).send({ error: (error.code !== undefined ? CLIENT_REASONS[error.code] : undefined) ?? error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
};

/**
 * Failures the router meets before any route runs (a path segment too long or not decodable): the
 * usual `{ error }`, never the framework's own body, which repeats the path.
 */
export const frameworkErrors = (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') void reply.code(414).send({ error: 'Request path is too long' });
  else if (error.code === 'FST_ERR_BAD_URL') void reply.code(400).send({ error: 'Request path is not valid' });
  else void reply.code(500).send({ error: 'Internal server error' });
};
