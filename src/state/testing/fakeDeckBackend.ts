import { deserializeDeck, emptyDeck, serializeDeck, type Failure, type LanguageDeck, type Result } from '../../model';
import type { DeckBackend, VersionedDeck } from '../deck/deckEngine';

type Entry = { doc: string; version: number };
/** "stored": the save is stored, then its answer is lost (a connection cut after the backend wrote it). */
type Step = 'load' | 'save' | 'stored';

export const notOk = (status: number): Failure => ({
  success: false,
  errorCode: 'API_REQUEST_NOT_OK',
  reason: 'The API has returned failed status.',
  extra: { status },
});

/**
 * A deck store that behaves like the backend: documents are copied in and out, every write gets a new
 * version, a write with a stale version is refused with 412, and so is a write meant to create the
 * document (no version) when one exists.
 */
export const createFakeDeckBackend = () => {
  const docs = new Map<string, Entry>();
  const calls: string[] = [];
  const failures: { step: Step; failure: Failure }[] = [];
  let beforeSave: ((deck: LanguageDeck) => void) | undefined;

  const etagOf = (entry: Entry | undefined) => (entry ? `"v${entry.version}"` : null);
  const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const takeFailure = (step: Step) => {
    const index = failures.findIndex((f) => f.step === step);
    return index < 0 ? undefined : failures.splice(index, 1)[0]?.failure;
  };

  const put = (deck: LanguageDeck) => {
    const entry = docs.get(deck.language);
    docs.set(deck.language, { doc: JSON.stringify(serializeDeck(deck)), version: (entry?.version ?? 0) + 1 });
  };

  const backend: DeckBackend = {
    async load(language): Promise<Result<VersionedDeck>> {
      calls.push(`load ${language}`);
      await pause();
      const failure = takeFailure('load');
      if (failure) return failure;
      const entry = docs.get(language);
      const deck = entry ? deserializeDeck(JSON.parse(entry.doc)) : emptyDeck(language);
      return { success: true, value: { deck, etag: etagOf(entry) } };
    },
    async save(deck, etag) {
      calls.push(`save ${deck.language}`);
      beforeSave?.(deck);
      await pause();
      const failure = takeFailure('save');
      if (failure) return failure;
      const entry = docs.get(deck.language);
      const fresh = etag === null ? entry === undefined : entry !== undefined && (etag === '*' || etag === etagOf(entry));
      if (!fresh) return notOk(412);
      put(deck);
      const lost = takeFailure('stored');
      if (lost) return lost;
      return { success: true, value: { etag: etagOf(docs.get(deck.language)) } };
    },
  };

  return {
    backend,
    calls,
    /** The stored deck as the next load would give it. */
    stored: (language: string): LanguageDeck | undefined => {
      const entry = docs.get(language);
      return entry ? deserializeDeck(JSON.parse(entry.doc)) : undefined;
    },
    /** Writes a document directly, as another device would. */
    seed: (deck: LanguageDeck) => put(deck),
    failNext: (step: Step, failure: Failure) => failures.push({ step, failure }),
    onBeforeSave: (hook: ((deck: LanguageDeck) => void) | undefined) => {
      beforeSave = hook;
    },
  };
};
