/**
 * Cards in and out of a deck. `POST /import` reads an uploaded CSV/TSV file or flash-card package
 * (.apkg) and answers the cards it holds; it stores nothing, the app adds them to the deck itself.
 * `GET /export/:code` gives the stored deck as either kind of file.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CsvMapping, ImportResponse } from '../../../src/model/exchange.ts';
import { CSV_FIELDS } from '../../../src/model/exchange.ts';
import { getFullLanguageName } from '../../../src/model/languages.ts';
import { DECKS, LANGUAGE_CODE } from '../http/documents.ts';
import type { RequireUser } from '../http/requireUser.ts';
import { userOf } from '../http/requireUser.ts';
import type { Settings } from '../settings.ts';
import type { DocumentStore } from '../store/documentStore.ts';
import { readCsv } from './csvRead.ts';
import { exportRows } from './exportRows.ts';
import { writeCsv } from './csvWrite.ts';
import { readPackage } from './packageRead.ts';
import { writePackage } from './packageWrite.ts';
import type { ImportLimits, Read } from './problem.ts';
import { bad, formatCount } from './problem.ts';
import { isZip } from './zipRead.ts';

export type ExchangeSettings = Pick<Settings, 'bodyLimitBytes' | 'importMaxBytes' | 'importMaxEntries' | 'importMaxUncompressedBytes' | 'importMaxCards'>;

type ImportQuery = { format?: string; header?: string; mapping?: string };

const mappingOf = (text: string | undefined): Read<CsvMapping | undefined> => {
  if (text === undefined || text === '') return { ok: true, value: undefined };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return bad('The column mapping is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return bad('The column mapping must be an object');
  const entries = Object.entries(parsed);
  if (entries.some(([field, index]) => !(CSV_FIELDS as readonly string[]).includes(field) || !Number.isInteger(index))) {
    return bad('The column mapping names an unknown field or a column that is not a number');
  }
  const mapping = parsed as Partial<CsvMapping>;
  if (mapping.source === undefined || mapping.translation === undefined) return bad('The column mapping needs a word and a translation column');
  return { ok: true, value: mapping as CsvMapping };
};

const headerOf = (text: string | undefined): boolean | undefined => (text === 'true' ? true : text === 'false' ? false : undefined);

const readUpload = (bytes: Buffer, query: ImportQuery, limits: ImportLimits): Read<ImportResponse> => {
  if (bytes.length === 0) return bad('The file is empty');
  const claimed = query.format;
  if (claimed !== undefined && claimed !== 'csv' && claimed !== 'apkg') return bad('format must be csv or apkg');
  if (claimed === 'apkg' || (claimed === undefined && isZip(bytes))) return readPackage(bytes, limits);
  if (isZip(bytes)) return bad('The file is a zip archive, not a CSV file; a flash-card package (.apkg) is imported as such');
  const mapping = mappingOf(query.mapping);
  if (!mapping.ok) return mapping;
  return readCsv(bytes, { hasHeader: headerOf(query.header), mapping: mapping.value }, limits);
};

export const registerExchangeRoutes = (
  app: FastifyInstance,
  { requireUser, store, settings }: { requireUser: RequireUser; store: DocumentStore; settings: ExchangeSettings },
): void => {
  const limits: ImportLimits = {
    maxEntries: settings.importMaxEntries,
    maxUncompressedBytes: settings.importMaxUncompressedBytes,
    maxCards: settings.importMaxCards,
  };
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
      const read = readUpload(body, request.query, limits);
      if (!read.ok) return reply.code(read.status).send({ error: read.error });
      // Exactly this type, as the app reads a body as JSON only when the type has no parameters; a
      // Buffer keeps Fastify from adding a charset.
      return reply.code(200).header('cache-control', 'no-store').header('content-type', 'application/json').send(Buffer.from(JSON.stringify(read.value)));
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
      const name = `lexibo-${code}.${format}`;
      reply.header('cache-control', 'no-store').header('content-disposition', `attachment; filename="${name}"`);
      if (format === 'csv') return reply.type('text/csv; charset=utf-8').send(writeCsv(rows));
      return reply.type('application/octet-stream').send(writePackage(rows, getFullLanguageName(code), code, now));
    },
  );
};
