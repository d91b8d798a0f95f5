/**
 * JSON request bodies decoded strictly: bytes that are not UTF-8 are refused instead of being turned
 * into replacement characters and stored.
 */
import { isUtf8 } from 'node:buffer';

import type { FastifyInstance } from 'fastify';

export const NOT_UTF8 = 'Request body is not valid UTF-8';

const badRequest = (message: string) => Object.assign(new Error(message), { statusCode: 400 });

/** Parses `application/json` bodies of the app's routes (scopes may register their own). */
export const installStrictJson = (app: FastifyInstance): void => {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(badRequest(NOT_UTF8), undefined);
    parse(request, bytes.toString('utf8'), done);
  });
};

/** The parsed value of a JSON body given as bytes, or the reason it cannot be read. */
export const parseJsonBytes = (bytes: Buffer): { value: unknown } | { problem: string } => {
  if (!isUtf8(bytes)) return { problem: NOT_UTF8 };
  try {
    return { value: JSON.parse(bytes.toString('utf8')) as unknown };
  } catch {
    return { problem: 'Request body is not valid JSON' };
  }
};
