/*
 * Runs undoImport against real deck engines over one fake backend, so the assertions can read what
 * is stored after the undo. Most cases start from importThree, which seeds a deck holding Haus and
 * imports Hund, Katze and Maus on a phone, with a tablet as the second device. The alert is
 * mocked, since it is the way undoImport reports a partial or failed undo. The wording of
 * describeKept is checked separately, without a deck.
 */
import { showAlert } from '../../../platform/alert';
import { createDeckEngine, createMapHolder } from '../../../state/deck/deckEngine';
import { createStoredOutbox } from '../../../state/sync/outbox';
import { card } from '../../../state/testing/deckFixtures';
import { createFakeDeckBackend } from '../../../state/testing/fakeDeckBackend';
import { memoryStorage } from '../../../state/testing/memoryStorage';
import { describeKept, undoImport } from './undoImport';

// Jest hoists this call above the imports, so undoImport also receives the mocked alert.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

/** One device over the shared backend. */
const device = (fake: ReturnType<typeof createFakeDeckBackend>) => {
  // Storage and holder are created anew for each device, so two devices can learn of each other's
  // changes only through the backend.
  const { storage } = memoryStorage();
  const engine = createDeckEngine({ backend: fake.backend, holder: createMapHolder().holder, storage, outbox: createStoredOutbox(storage, 'user-1') });
  return engine.controller('de');
};

const imported = (source: string) => ({ source, translation: `${source}-t`, partOfSpeech: '', definition: '', tags: [] });

const importThree = async () => {
  const fake = createFakeDeckBackend();
  fake.seed({ language: 'de', tags: [], cards: [card('old', 'Haus')] });
  const phone = device(fake);
  const result = await phone.importCards([imported('Hund'), imported('Katze'), imported('Maus')]);
  // Throwing here narrows the result type and stops a test from going on without its cards.
  if (!result.success) throw new Error('the import failed');
  // The names rely on the ids coming back in the order in which the cards were passed in.
  const [hund, katze, maus] = result.value.cardIds as [string, string, string];
  return { fake, phone, tablet: device(fake), cardIds: result.value.cardIds, hund, katze, maus };
};

/**
 * Reads the backend rather than a device, so a change that was never sent does not count.
 */
const sourcesIn = (fake: ReturnType<typeof createFakeDeckBackend>) => fake.stored('de')?.cards.map((c) => c.data.source);

// The mock lives as long as the module, so calls from one test would otherwise break the
// `not.toHaveBeenCalled` of another.
beforeEach(() => jest.mocked(showAlert).mockClear());

describe('undoing an import', () => {
  it('removes every card of it nobody touched, keeps the cards already there, and says nothing more', async () => {
    const { fake, phone, cardIds } = await importThree();
    await undoImport(phone.apply, cardIds);
    expect(sourcesIn(fake)).toEqual(['Haus']);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('keeps the cards edited or graded since, on this device or another, and names them', async () => {
    const { fake, phone, tablet, cardIds, hund, maus } = await importThree();
    // Hund is changed on the tablet and Maus on the phone, which leaves Katze as the one untouched
    // card: one removed, two kept.
    await tablet.update(hund, { translation: 'dog' });
    await phone.grade(maus, 5);
    await undoImport(phone.apply, cardIds);
    expect(sourcesIn(fake)).toEqual(['Haus', 'Hund', 'Maus']);
    // The tablet's edit itself must survive too, not just the card.
    expect(fake.stored('de')?.cards.find((c) => c.id === hund)?.data.translation).toBe('dog');
    expect(showAlert).toHaveBeenCalledWith('Import partly undone', 'Removed 1 imported card. Kept 2 cards you changed after the import: Hund, Maus.');
  });

  it('tells of a failure to undo and leaves the cards', async () => {
    const { fake, cardIds } = await importThree();
    // Stands in for the engine's `apply` and never reaches the backend, so all four cards must
    // still be stored.
    const failing = jest.fn(async () => ({ success: false as const, errorCode: 'API_REQUEST_NOT_OK' as const, reason: 'The API has returned failed status.' }));
    await undoImport(failing, cardIds);
    expect(sourcesIn(fake)).toEqual(['Haus', 'Hund', 'Katze', 'Maus']);
    expect(showAlert).toHaveBeenCalledWith('Error: Undo failed', expect.stringContaining('undo the change'));
  });
});

describe('describeKept', () => {
  // Seven names pass the limit of five, so five are listed and 7 - 5 = 2 are only counted.
  it.each([
    [['Hund'], 'Kept 1 card you changed after the import: Hund.'],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g'], 'Kept 7 cards you changed after the import: a, b, c, d, e and 2 more.'],
  ])('%j', (sources, text) => {
    expect(describeKept(sources)).toBe(text);
  });
});
