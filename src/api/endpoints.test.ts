/*
 * Runs the real client over a stubbed fetch: a test queues the answers, calls an endpoint, then
 * looks at the returned Result or at the requests recorded in `sent`. Two kinds of failure are
 * kept apart throughout. An unusable answer or payload gets the endpoint's own error code, while
 * an HTTP error status comes up as API_REQUEST_NOT_OK with the response in `extra`.
 */
import type { CardItem, LanguageDeck, TagItem } from '../model';
import { createApiClient } from './client';
import { isVersionConflict } from './languages';
import { answer, stubFetch } from './testing';
import { buildCard, buildTag } from '../model/testing/cardBuilder';

const json = { 'Content-Type': 'application/json' };
/**
 * Headers passed in are spread last, so a test can add an ETag or replace the content type.
 */
const jsonAnswer = (value: unknown, headers: Record<string, string> = {}) =>
  answer({ body: JSON.stringify(value), headers: { ...json, ...headers } });

const api = createApiClient({ baseUrl: 'https://api.test', idToken: async () => 'id-token' });
// The stubs are undone after each test, so that queued answers do not leak into the next one.
afterEach(() => jest.restoreAllMocks());

const tag: TagItem = buildTag('t1', 'verbs');
const card = (id: string, tags: TagItem[]): CardItem => buildCard(id, { source: 'laufen', translation: 'run', partOfSpeech: 'verb', tags }, 10);
/**
 * The form the app works with: the card holds the whole tag record, and the same record stands in
 * the deck's own tag list.
 */
const deck: LanguageDeck = { language: 'de', cards: [card('c1', [tag])], tags: [tag] };

/**
 * Keys go into the XML unescaped, so a key given here must not contain characters such as & or <.
 */
const listing = (...keys: string[]) =>
  answer({
    body: `<?xml version="1.0" encoding="UTF-8"?><ListBucketResult xmlns="http://s3.amazonaws.com/doc/2006-03-01/"><Name>cards</Name>${keys
      .map((key) => `<Contents><Key>${key}</Key><Size>10</Size></Contents>`)
      .join('')}</ListBucketResult>`,
    headers: { 'Content-Type': 'application/xml' },
  });

describe('listLanguages', () => {
  // The code is what follows the last slash: users/abc/de gives de, and zh-TW without a slash is
  // taken whole. Order and duplicates are kept, 123 stays a string, and an empty body counts as an
  // empty list rather than a failure.
  it.each([
    ['no Contents', listing(), []],
    ['one Contents', listing('users/abc/de'), ['de']],
    ['two in listing order', listing('users/abc/fr', 'users/abc/de'), ['fr', 'de']],
    ['a key without "/"', listing('zh-TW'), ['zh-TW']],
    ['duplicates and numeric-looking keys', listing('a/de', 'b/de', 'a/123'), ['de', 'de', '123']],
    ['an empty body', answer(), []],
  ])('reads %s', async (_, response, codes) => {
    stubFetch(response);
    expect(await api.listLanguages()).toEqual({ success: true, value: codes });
  });

  // A damaged or foreign answer must fail as a whole. Reading what can be read would show a user
  // fewer decks than there are, as in the last case, where an entry stands outside the root
  // element.
  it.each([
    ['XML that does not parse', answer({ body: '<ListBucketResult><Contents>', headers: { 'Content-Type': 'application/xml' } })],
    ['a JSON answer', jsonAnswer({ keys: ['de'] })],
    ['an entry without a key', answer({ body: '<ListBucketResult><Contents><Size>1</Size></Contents></ListBucketResult>' })],
    ['mismatched tags', answer({ body: '<ListBucketResult><Contents><Key>de</Contents></Key></ListBucketResult>' })],
    ['an undefined entity', answer({ body: '<ListBucketResult><Contents><Key>&nbsp;de</Key></Contents></ListBucketResult>' })],
    ['text after the root element', answer({ body: '<ListBucketResult></ListBucketResult><Contents><Key>de</Key></Contents>' })],
  ])('fails with LANGUAGE_DECKS_LIST_ERROR on %s', async (_, response) => {
    stubFetch(response);
    expect(await api.listLanguages()).toMatchObject({
      success: false,
      errorCode: 'LANGUAGE_DECKS_LIST_ERROR',
      reason: 'An error during the retrieving of available language decks has occurred.',
      extra: expect.anything(),
    });
  });
});

describe('loadLanguageDeck', () => {
  it('gives the empty deck for an empty answer', async () => {
    const { sent } = stubFetch(answer());
    expect(await api.loadLanguageDeck('zh-TW')).toEqual({ success: true, value: { language: 'zh-TW', cards: [], tags: [] } });
    expect(sent[0]).toMatchObject({ url: 'https://api.test/languages/zh-TW', method: 'GET' });
  });

  // Stored cards name their tags by id. Here t1 is replaced by its record from the deck's list,
  // while gone has no record there and is dropped. The undefined `tags` vanishes in
  // JSON.stringify, so the answer carries only `tagIds`.
  it('gives the deck with each card holding its tag records, keeping unknown fields', async () => {
    stubFetch(
      jsonAnswer({
        language: 'de',
        owner: 'kept',
        tags: [tag],
        cards: [{ ...card('c1', []), data: { ...card('c1', []).data, tags: undefined, tagIds: ['t1', 'gone'], note: 'kept' } }],
      }),
    );
    const result = await api.loadLanguageDeck('de');
    expect(result).toMatchObject({ success: true, value: { language: 'de', owner: 'kept', tags: [tag] } });
    // A failed load gives undefined here, which the next expectation then rejects.
    const loaded = result.success ? result.value.cards[0]?.data : undefined;
    expect(loaded).toMatchObject({ tags: [tag], note: 'kept' });
    expect(loaded).not.toHaveProperty('tagIds');
  });

  // The first case holds a perfectly good deck, so it is the content type alone that makes it
  // fail. JSON null is refused too, unlike the empty body above, which means an empty deck.
  it.each([
    ['a body not announced as exactly application/json', answer({ body: JSON.stringify(deck), headers: { 'Content-Type': 'text/plain' } })],
    ['a document without cards', jsonAnswer({ language: 'de', tags: [] })],
    ['a JSON null', jsonAnswer(null)],
  ])('fails with LANGUAGE_DECK_LOAD_ERROR on %s', async (_, response) => {
    stubFetch(response);
    expect(await api.loadLanguageDeck('de')).toMatchObject({
      success: false,
      errorCode: 'LANGUAGE_DECK_LOAD_ERROR',
      reason: 'An error during the loading of a language deck has occurred.',
    });
  });
});

describe('saveLanguageDeck', () => {
  // Saving reverses the loading: each card's tag records shrink to `tagIds`, and the full records
  // are sent once, in the deck's list.
  it('puts the stored form of the whole deck', async () => {
    const { sent } = stubFetch(answer());
    expect(await api.saveLanguageDeck(deck)).toEqual({ success: true, value: '' });
    expect(sent[0]).toMatchObject({ url: 'https://api.test/languages/de', method: 'PUT' });
    const body = JSON.parse(sent[0]!.body!);
    expect(body.cards[0].data.tagIds).toEqual(['t1']);
    expect(body.cards[0].data).not.toHaveProperty('tags');
    expect(body.tags).toEqual([tag]);
  });

  // The conversion fails before the request is made, so a broken deck cannot overwrite the stored
  // one. The double cast is needed because the type does not allow a card without tags.
  it('fails with LANGUAGE_DECK_SAVE_ERROR and sends nothing when a card lacks its tag list', async () => {
    const { spy } = stubFetch(answer());
    const broken = { ...deck, cards: [{ ...card('c1', []), data: { ...card('c1', []).data, tags: undefined } }] } as unknown as LanguageDeck;
    expect(await api.saveLanguageDeck(broken)).toMatchObject({
      success: false,
      errorCode: 'LANGUAGE_DECK_SAVE_ERROR',
      reason: 'An error during the saving of a language deck has occurred.',
    });
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('versioned deck load and save', () => {
  // The quotes belong to the ETag value and must go back unchanged, or the comparison on the
  // server would not match. The save returns the new version, which the next save has to use.
  it('carries the ETag beside the deck and sends it back as If-Match', async () => {
    const { sent } = stubFetch(jsonAnswer({ language: 'de', cards: [], tags: [] }, { ETag: '"v1"' }), answer({ headers: { ETag: '"v2"' } }));
    const loaded = await api.loadLanguageDeckVersioned('de');
    expect(loaded).toEqual({ success: true, value: { deck: { language: 'de', cards: [], tags: [] }, etag: '"v1"' } });
    expect(await api.saveLanguageDeckVersioned('de', deck, '"v1"')).toEqual({ success: true, value: { etag: '"v2"' } });
    expect(sent[1]!.headers.get('If-Match')).toBe('"v1"');
  });

  // A null version means that no document exists. If-None-Match with * lets the PUT succeed only
  // while that is still so, which keeps two clients from both creating the deck.
  it('gives no version for a language without a document and creates it only if still absent', async () => {
    const { sent } = stubFetch(answer(), answer({ headers: { ETag: '"v1"' } }));
    expect(await api.loadLanguageDeckVersioned('fr')).toEqual({ success: true, value: { deck: { language: 'fr', cards: [], tags: [] }, etag: null } });
    await api.saveLanguageDeckVersioned('fr', { language: 'fr', cards: [], tags: [] }, null);
    expect(sent[1]!.headers.has('If-Match')).toBe(false);
    expect(sent[1]!.headers.get('If-None-Match')).toBe('*');
  });

  // A document came but without an ETag, so * stands for its version. Sent as If-Match it accepts
  // whichever version is stored, but not a missing document.
  it('tells a document whose version is not given from no document, and then requires it to exist', async () => {
    const { sent } = stubFetch(jsonAnswer({ language: 'de', cards: [], tags: [] }), answer());
    expect(await api.loadLanguageDeckVersioned('de')).toMatchObject({ success: true, value: { etag: '*' } });
    await api.saveLanguageDeckVersioned('de', deck, '*');
    expect(sent[1]!.headers.get('If-Match')).toBe('*');
  });

  // Both results carry the same error code, so the status of the response in `extra` decides: 412
  // is a conflict, 500 is not.
  it('reports a lost race as API_REQUEST_NOT_OK with the 412 response', async () => {
    stubFetch(answer({ status: 412, body: '{"error":"stale"}', headers: json }));
    const result = await api.saveLanguageDeckVersioned('de', deck, '"old"');
    expect(result).toMatchObject({ success: false, errorCode: 'API_REQUEST_NOT_OK', extra: { status: 412 } });
    expect(isVersionConflict(result)).toBe(true);
    expect(isVersionConflict({ success: false, errorCode: 'API_REQUEST_NOT_OK', reason: 'x', extra: { status: 500 } })).toBe(false);
  });
});

describe('the other endpoints', () => {
  // Four answers are queued for the four calls, and the requests are compared in the order they
  // were sent. In the query a space becomes + and & becomes %26. GET and DELETE carry no body.
  it('sends each call with its method, path and body', async () => {
    const { sent } = stubFetch(answer(), answer(), answer(), answer());
    await api.analyze({ sourceLanguage: 'de', targetLanguage: 'en', source: 'Haus' });
    await api.playSound({ text: 'guten Tag & so', language: 'de' });
    await api.sendUserFeedback({ feedback: 'nice', metadata: { platform: 'mobile', os: 'android' } });
    await api.deleteLanguageDeck('zh-TW');
    expect(sent.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', 'https://api.test/analyze', '{"sourceLanguage":"de","targetLanguage":"en","source":"Haus"}'],
      ['GET', 'https://api.test/audio?text=guten+Tag+%26+so&language=de', undefined],
      ['POST', 'https://api.test/feedback', '{"feedback":"nice","metadata":{"platform":"mobile","os":"android"}}'],
      ['DELETE', 'https://api.test/languages/zh-TW', undefined],
    ]);
  });

  // A complete, valid answer; most cases below change one field of it, so that a refusal can be
  // traced to that field.
  const found = { source: 'Haus', translation: { sourceLanguage: 'de', targetLanguage: 'en', target: 'house' }, items: [{ source: 'Haus', definitions: [], translation: 'house' }] };
  // Fields set to undefined are left out by JSON.stringify, so those cases test an absent field.
  // The null case arrives as the JSON text null.
  it.each<[string, unknown, boolean]>([
    ['a whole answer', found, true],
    ['an answer without entries, with suggestions', { ...found, items: undefined, suggestions: ['Hase'] }, true],
    ['an empty body', null, false],
    ['a list', [found], false],
    ['no translation', { ...found, translation: undefined }, false],
    ['an entry without definitions', { ...found, items: [{ source: 'Haus', translation: 'house' }] }, false],
    ['suggestions that are not texts', { ...found, suggestions: [1] }, false],
    ['a match of an unknown kind', { ...found, match: { shown: 'Haus', kind: 'guess' } }, false],
  ])('analyze reads %s as a look-up answer, or refuses it', async (_, body, taken) => {
    stubFetch(answer({ body: JSON.stringify(body), headers: json }));
    const result = await api.analyze({ sourceLanguage: 'de', targetLanguage: 'en', source: 'Haus' });
    // toEqual ignores undefined properties, so the case without `items` still equals the parsed
    // answer.
    expect(result).toEqual(taken ? { success: true, value: body } : expect.objectContaining({ success: false, errorCode: 'API_TRANSLATION_REQUEST_FAILED' }));
  });

  // The payloads are all valid, so that each call gets as far as the request and its failure can
  // only come from the status.
  it.each([
    ['analyze', () => api.analyze({ sourceLanguage: 'de', targetLanguage: 'en', target: 'house' })],
    ['listLanguages', () => api.listLanguages()],
    ['loadLanguageDeck', () => api.loadLanguageDeck('de')],
    ['saveLanguageDeck', () => api.saveLanguageDeck(deck)],
    ['deleteLanguageDeck', () => api.deleteLanguageDeck('de')],
    ['playSound', () => api.playSound({ text: 'a', language: 'de' })],
    ['sendUserFeedback', () => api.sendUserFeedback({ feedback: 'a', metadata: { platform: 'mobile', os: 'ios' } })],
    ['loadLanguageDeckVersioned', () => api.loadLanguageDeckVersioned('de')],
    ['saveLanguageDeckVersioned', () => api.saveLanguageDeckVersioned('de', deck, null)],
    ['getUserMetadata', () => api.getUserMetadata()],
    ['saveUserMetadata', () => api.saveUserMetadata({ rate: {} })],
  ])('%s passes a 500 up as the request failure itself', async (_, call) => {
    const response = answer({ status: 500 });
    stubFetch(response);
    const result = await call();
    expect(result).toMatchObject({ success: false, errorCode: 'API_REQUEST_NOT_OK' });
    // Checks identity: the very response must be handed up, not a copy or an error wrapped around
    // it. If a call wrongly succeeded, the left side would be true and the comparison would fail.
    expect(result.success || result.extra).toBe(response);
  });
});
