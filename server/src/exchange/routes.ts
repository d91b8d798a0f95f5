/**
 * Cards in and out of a deck. `POST /import` reads an uploaded CSV/TSV file or flash-card package
 * (.apkg) and answers the cards it holds; it stores nothing, the app adds them to the deck itself.
 * `GET /export/:code` gives the stored deck as either kind of file.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { exportFileName } from '../../../src/model/exchange.ts';
import { getFullLanguageName } from '../../../src/model/languages.ts';
import { DECKS, LANGUAGE_CODE } from '../documents/keys.ts';
import type { RequireUser } from '../signin/requireUser.ts';
import { userOf } from '../signin/requireUser.ts';
import type { Settings } from '../settings.ts';
import type { DocumentStore } from '../store/documentStore.ts';
import { exportRows } from './exportRows.ts';
import { writeCsv } from './csvWrite.ts';
import { createImportReader } from './importReader.ts';
import { writePackage } from './packageWrite.ts';
import type { ImportLimits } from './problem.ts';
import { formatCount } from './problem.ts';
import type { ImportQuery } from './readUpload.ts';

export type ExchangeSettings = Pick<
  Settings,
  'bodyLimitBytes' | 'importMaxBytes' | 'importMaxEntries' | 'importMaxUncompressedBytes' | 'importMaxCards' | 'importTimeLimitMs' | 'importMaxAnswerBytes'
>;

export const registerExchangeRoutes = (
  app: FastifyInstance,
  { requireUser, store, settings }: { requireUser: RequireUser; store: DocumentStore; settings: ExchangeSettings },
): void => {
  const limits: ImportLimits = {
    maxEntries: settings.importMaxEntries,
    maxUncompressedBytes: settings.importMaxUncompressedBytes,
    maxCards: settings.importMaxCards,
    maxAnswerChars: settings.importMaxAnswerBytes,
  };
  const reader = createImportReader({ timeLimitMs: settings.importTimeLimitMs, maxAnswerBytes: settings.importMaxAnswerBytes });
  app.addHook('onClose', () => reader.close());
  // No route takes more than the server's body limit.
  const maxBytes = Math.min(settings.importMaxBytes, settings.bodyLimitBytes);
  // Any content type: the file travels as it is, whatever the picker called it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_request, body, done) => done(null, body));

  app.post<{ Querystring: ImportQuery }>(
    '/import',
    {
      onRequest: requireUser,
      bodyLimit: maxBytes,
      errorHandler: (error, _request, reply) => {
        if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          return reply.code(413).send({ error: `The file is larger than ${formatCount(maxBytes)} bytes` });
        }
        throw error;
      },
    },
    async (request: FastifyRequest<{ Querystring: ImportQuery }>, reply: FastifyReply) => {
      const body = request.body;
      if (!Buffer.isBuffer(body)) return reply.code(400).send({ error: 'The file is missing' });
      const { status, body: answer } = await reader.read(body, request.query, limits);
      // Exactly this type, as the app reads a body as JSON only when the type has no parameters; a
      // Buffer keeps Fastify from adding a charset.
      return reply.code(status).header('cache-control', 'no-store').header('content-type', 'application/json').send(answer);
    },
  );

  app.get<{ Params: { code: string }; Querystring: { format?: string; tag?: string } }>(
    '/export/:code',
    { onRequest: requireUser },
    async (request, reply) => {
      const { code } = request.params;
      if (!LANGUAGE_CODE.test(code)) return reply.code(400).send({ error: 'Language code is not valid' });
      const format = request.query.format ?? 'csv';
      if (format !== 'csv' && format !== 'apkg') return reply.code(400).send({ error: 'format must be csv or apkg' });
      const stored = await store.get(userOf(request).sub, DECKS + code);
      if (stored === undefined) return reply.code(404).send({ error: 'There is no deck for this language' });
      let document: unknown;
      try {
        document = JSON.parse(stored.body.toString('utf8'));
      } catch {
        document = undefined;
      }
      const now = Date.now();
      const rows = exportRows(document, request.query.tag, now);
      if (rows === undefined) return reply.code(409).send({ error: 'The stored deck cannot be read' });
      const name = exportFileName(code, format, new Date(now));
      reply.header('cache-control', 'no-store').header('content-disposition', `attachment; filename="${name}"`);
      if (format === 'csv') return reply.type('text/csv; charset=utf-8').send(writeCsv(rows));
      return reply.type('application/octet-stream').send(writePackage(rows, getFullLanguageName(code), code, now));
    },
  );
};
