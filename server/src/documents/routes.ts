/**
 * The users' documents: language decks under /languages, each deck's review log beside it, and the
 * metadata under /files.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DocumentStore, WriteCondition } from '../store/documentStore.ts';
import type { DocumentChecker, DocumentKind } from './documentCheck.ts';
import type { RequireUser } from '../signin/requireUser.ts';
import { userOf } from '../signin/requireUser.ts';
import { DECKS, LANGUAGE_CODE, LOGS, METADATA } from './keys.ts';


/**
 * The replacement runs in one pass over the input, so the ampersands it inserts are not escaped
 * again.
 */
const xml = (value: string): string =>
  value.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/**
 * Undefined means the header was absent, while a header holding only commas gives an empty list.
 * Entries keep their quotes and any W/ prefix: `"a", W/"b"` becomes the two entries `"a"` and
 * `W/"b"`.
 */
const etagList = (header: string | undefined): string[] | undefined =>
  header === undefined ? undefined : header.split(',').map((part) => part.trim()).filter((part) => part !== '');

/**
 * The conditions are only collected here. The store judges them as part of the put or delete and
 * reports `precondition-failed`, which the routes answer with 412.
 */
const conditionOf = (request: FastifyRequest): WriteCondition => ({
  ifMatch: etagList(request.headers['if-match']),
  ifNoneMatch: etagList(request.headers['if-none-match']),
});

export const registerDocumentRoutes = async (
  app: FastifyInstance,
  options: { store: DocumentStore; requireUser: RequireUser; bucket: string; checker: DocumentChecker },
): Promise<void> => {
  const { store, requireUser, bucket, checker } = options;

  // The body is kept as sent, so fields the server does not know survive byte for byte; it is checked
  // by the route.
  app.removeAllContentTypeParsers();
  // With the other parsers removed, Fastify answers a body of another content type with 415 before
  // a handler runs. No JSON is parsed here, so malformed JSON gets as far as the checker in
  // `write`.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  // Shared by the three document GET routes. The key is looked up under the signed-in user's
  // `sub`, so the same language code names a different document for each user.
  const read = async (request: FastifyRequest, reply: FastifyReply, key: string) => {
    const stored = await store.get(userOf(request).sub, key);
    // Set before the branches so that the empty, 304 and full answers all carry it.
    reply.header('cache-control', 'no-store');
    // A document that does not exist is an empty 200 without an etag, not a 404.
    if (stored === undefined) return reply.code(200).send();
    reply.header('etag', stored.etag);
    const ifNoneMatch = etagList(request.headers['if-none-match']);
    // Weak comparison: for a stored etag `"abc"`, both `"abc"` and `W/"abc"` match. `*` matches
    // too, since a missing document has already been answered above.
    if (ifNoneMatch?.some((etag) => etag === '*' || etag === stored.etag || etag === `W/${stored.etag}`)) {
      return reply.code(304).send();
    }
    // Exactly this value, as the app reads a body as JSON only when the type has no parameters; a
    // Buffer keeps Fastify from adding a charset.
    return reply.code(200).header('content-type', 'application/json').send(stored.body);
  };

  // Nothing reaches the store until the checker has accepted the body for its kind. What is stored
  // is the body and etag the checker returns, not the request's buffer directly.
  const write = async (request: FastifyRequest, reply: FastifyReply, key: string, kind: DocumentKind) => {
    const body = request.body;
    // A request sent without a body never passes through the parser, so there is no Buffer to
    // check.
    if (!Buffer.isBuffer(body)) return reply.code(400).send({ error: 'Request body is missing' });
    const checked = await checker.check(kind, body);
    if ('problem' in checked) return reply.code(400).send({ error: checked.problem });
    const outcome = await store.put(userOf(request).sub, key, checked.body, conditionOf(request), checked.etag);
    if (outcome.status === 'precondition-failed') return reply.code(412).send({ error: 'Document has changed' });
    // The account was deleted while the request was under way.
    if (outcome.status === 'no-owner') return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'Account does not exist' });
    // The new etag lets the client make its next write conditional without reading the document
    // again.
    return reply.code(200).header('etag', outcome.etag).send();
  };

  // On undefined the 400 has already been sent, so a caller must return without replying. The code
  // is tested before it becomes part of a store key.
  const deckCode = (request: FastifyRequest, reply: FastifyReply): string | undefined => {
    const { code } = request.params as { code: string };
    if (LANGUAGE_CODE.test(code)) return code;
    void reply.code(400).send({ error: 'Language code is not valid' });
    return undefined;
  };

  app.get('/languages', { onRequest: requireUser }, async (request, reply) => {
    const owner = userOf(request).sub;
    const decks = await store.list(owner, DECKS);
    const contents = decks
      .map(
        (deck) =>
          `<Contents><Key>${xml(`${owner}/${deck.key}`)}</Key><LastModified>${new Date(deck.updatedAt).toISOString()}</LastModified>` +
          `<ETag>${xml(deck.etag)}</ETag><Size>${deck.size}</Size><StorageClass>STANDARD</StorageClass></Contents>`,
      )
      .join('');
    // The shape is that of an S3 bucket listing. There is no paging: every deck the store returns
    // goes into one answer, and `KeyCount` is their number.
    const listing =
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
      '<ListBucketResult xmlns="http://s3.amazonaws.com/doc/2006-03-01/">' +
      `<Name>${xml(bucket)}</Name><Prefix>${xml(`${owner}/${DECKS}`)}</Prefix><KeyCount>${decks.length}</KeyCount>` +
      `<MaxKeys>1000</MaxKeys><IsTruncated>false</IsTruncated>${contents}</ListBucketResult>`;
    return reply.code(200).header('cache-control', 'no-store').header('content-type', 'application/xml').send(listing);
  });

  app.get('/languages/:code', { onRequest: requireUser }, async (request, reply) => {
    const code = deckCode(request, reply);
    if (code !== undefined) return read(request, reply, DECKS + code);
  });

  app.put('/languages/:code', { onRequest: requireUser }, async (request, reply) => {
    const code = deckCode(request, reply);
    if (code !== undefined) return write(request, reply, DECKS + code, 'deck');
  });

  app.delete('/languages/:code', { onRequest: requireUser }, async (request, reply) => {
    const code = deckCode(request, reply);
    if (code === undefined) return;
    // The review log goes with its deck: a new deck of the language starts with no history.
    const outcome = await store.delete(userOf(request).sub, DECKS + code, conditionOf(request), [LOGS + code]);
    // Only a failed condition is told apart; any other outcome is answered with 204.
    if (outcome.status === 'precondition-failed') return reply.code(412).send({ error: 'Document has changed' });
    return reply.code(204).send();
  });

  app.get('/languages/:code/log', { onRequest: requireUser }, async (request, reply) => {
    const code = deckCode(request, reply);
    if (code !== undefined) return read(request, reply, LOGS + code);
  });

  // The log is stored under the same code as its deck but with the `LOGS` prefix, which is how the
  // delete route finds it.
  app.put('/languages/:code/log', { onRequest: requireUser }, async (request, reply) => {
    const code = deckCode(request, reply);
    if (code !== undefined) return write(request, reply, LOGS + code, 'log');
  });

  app.get('/files/metadata.json', { onRequest: requireUser }, async (request, reply) => read(request, reply, METADATA));

  // The key is fixed, so there is no code to validate, and the body is checked as kind `object`.
  app.put('/files/metadata.json', { onRequest: requireUser }, async (request, reply) => write(request, reply, METADATA, 'object'));
};
