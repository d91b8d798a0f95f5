import { deserializeDeck, emptyDeck, FAILURE_REASONS, resultify, serializeDeck } from '../model';
import type { LanguageDeck, Result, StoredDeckInput } from '../model';
import { parseXmlRoot, type XmlElementNode } from '../platform/xml';
import type { RequestCore } from './request';

const listFailure = {
  errorCode: 'LANGUAGE_DECKS_LIST_ERROR',
  reason: 'An error during the retrieving of available language decks has occurred.',
} as const;
const loadFailure = {
  errorCode: 'LANGUAGE_DECK_LOAD_ERROR',
  reason: FAILURE_REASONS.LANGUAGE_DECK_LOAD_ERROR,
} as const;
const saveFailure = {
  errorCode: 'LANGUAGE_DECK_SAVE_ERROR',
  reason: FAILURE_REASONS.LANGUAGE_DECK_SAVE_ERROR,
} as const;
const deleteFailure = {
  errorCode: 'LANGUAGE_DECK_DELETE_ERROR',
  reason: FAILURE_REASONS.LANGUAGE_DECK_DELETE_ERROR,
} as const;

const childElements = (parent: XmlElementNode, name: string): XmlElementNode[] =>
  parent.elements.filter((child) => child.name === name);

/**
 * The language codes of a ListBucketResult listing, in document order (the last part of each key).
 * Text that is not well-formed XML throws.
 */
const readListing = (text: unknown): string[] => {
  if (typeof text !== 'string') throw new TypeError('The listing is not XML text.');
  if (text.trim() === '') return [];
  const root = parseXmlRoot(text);
  if (root.name !== 'ListBucketResult') return [];
  return childElements(root, 'Contents').map((entry) => {
    const [key] = childElements(entry, 'Key');
    if (key === undefined) throw new TypeError('A listing entry has no key.');
    const value = key.text.trim();
    return value.slice(value.lastIndexOf('/') + 1);
  });
};

const readDeck = (code: string, value: unknown): LanguageDeck => {
  // An empty body is how the backend says "no deck yet".
  if (value === '') return emptyDeck(code);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('The deck document is not a JSON object.');
  }
  return deserializeDeck(value as StoredDeckInput);
};

/**
 * A deck with the version of the stored document it came from: `null` when there is no document yet,
 * "*" for a document whose version the backend did not tell (it can then only be required to exist).
 */
export type VersionedDeck = { deck: LanguageDeck; etag: string | null };

/** True for the failure of a versioned save that lost to a newer version on the backend. */
export const isVersionConflict = (result: Result<unknown>): boolean =>
  !result.success &&
  result.errorCode === 'API_REQUEST_NOT_OK' &&
  typeof result.extra === 'object' &&
  result.extra !== null &&
  (result.extra as { status?: unknown }).status === 412;

/** The deck documents: listed, loaded, saved whole and deleted. */
export const deckEndpoints = ({ request, exchange }: RequestCore) => {
  /** Codes of the languages that have a deck on the backend. */
  const listLanguages = async (): Promise<Result<string[]>> => {
    const result = await request('/languages', { method: 'GET' });
    if (!result.success) return result;
    return resultify(() => readListing(result.value), listFailure);
  };

  const loadLanguageDeck = async (code: string): Promise<Result<LanguageDeck>> => {
    const result = await request(`/languages/${code}`, { method: 'GET' });
    if (!result.success) return result;
    return resultify(() => readDeck(code, result.value), loadFailure);
  };

  const saveLanguageDeck = async (deck: LanguageDeck): Promise<Result<unknown>> => {
    const body = await resultify(() => JSON.stringify(serializeDeck(deck)), saveFailure);
    if (!body.success) return body;
    return request(`/languages/${deck.language}`, { method: 'PUT', body: body.value });
  };

  const deleteLanguageDeck = async (code: string): Promise<Result<unknown>> => {
    const path = await resultify(() => `/languages/${code}`, deleteFailure);
    if (!path.success) return path;
    return request(path.value, { method: 'DELETE' });
  };

  const loadLanguageDeckVersioned = async (code: string): Promise<Result<VersionedDeck>> => {
    const result = await exchange(`/languages/${code}`, { method: 'GET' });
    if (!result.success) return result;
    const { value, headers } = result.value;
    return resultify(
      () => ({ deck: readDeck(code, value), etag: value === '' ? null : (headers.get('ETag') ?? '*') }),
      loadFailure,
    );
  };

  /**
   * Saves the deck only if the stored document is still the version `etag` names; with `etag` `null`,
   * only if there is no document yet ("If-None-Match: *"), so two devices starting the same deck cannot
   * both write it blind. When another save came first the result is "API_REQUEST_NOT_OK" whose `extra`
   * is the response with status 412.
   */
  const saveLanguageDeckVersioned = async (
    code: string,
    deck: LanguageDeck,
    etag: string | null,
  ): Promise<Result<{ etag: string | null }>> => {
    const body = await resultify(() => JSON.stringify(serializeDeck(deck)), saveFailure);
    if (!body.success) return body;
    const headers: Record<string, string> = etag === null ? { 'If-None-Match': '*' } : { 'If-Match': etag };
    const result = await exchange(`/languages/${code}`, { method: 'PUT', body: body.value, headers });
    if (!result.success) return result;
    return { success: true, value: { etag: result.value.headers.get('ETag') } };
  };
  return { listLanguages, loadLanguageDeck, saveLanguageDeck, deleteLanguageDeck, loadLanguageDeckVersioned, saveLanguageDeckVersioned };
};

export type DeckEndpoints = ReturnType<typeof deckEndpoints>;
