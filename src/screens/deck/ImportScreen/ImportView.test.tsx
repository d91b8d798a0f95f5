/*
 * Tests the import view together with the real import hook, replacing only the hook's
 * dependencies: the file picker, the reader, the duplicate count and the import call. The setup
 * renders a small harness around both, and each test presses buttons by their accessible names and
 * checks the texts shown or the calls made. The stubbed reader answers with the same three rows
 * whatever bytes it gets, so the expected counts can be followed by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ImportOptions } from '../../../api/exchange';
import type { ImportResponse } from '../../../model/exchange';
import { noSkips } from '../../../model/exchange';
import { failure, success } from '../../../model/result';
import { renderWithTheme } from '../../shared/fixtures';
import { ImportView } from './ImportView';
import { useCardImport, type CardImportDeps } from './useCardImport';

/**
 * The bytes carry no meaning: the reader is stubbed, and they only need to be recognisable when a
 * test checks what was passed on.
 */
const file = { name: 'words.csv', bytes: new Uint8Array([1, 2, 3]) };

/** What the backend reads from a three-column file, for the mapping it is given. */
const csvRead = (options: ImportOptions): ImportResponse => {
  // Without a mapping in the options, the first column is the word and the second the translation.
  const mapping = options.mapping ?? { source: 0, translation: 1 };
  // Maus has an empty second column on purpose: it is the row without a translation, and it
  // becomes the row without a word once the two columns are swapped.
  const rows = [['Katze', 'cat', 'animals'], ['Hund', 'dog', 'animals'], ['Maus', '', 'animals']];
  // A row becomes a card only when both mapped columns are filled, so the default mapping gives
  // two cards, Katze and Hund, and one skipped row.
  const cards = rows
    .filter((row) => row[mapping.source] !== '' && row[mapping.translation] !== '')
    .map((row) => ({ source: row[mapping.source] as string, translation: row[mapping.translation] as string, partOfSpeech: '', definition: '', tags: [] }));
  return {
    format: 'csv',
    cards,
    skipped: { ...noSkips(), withoutWord: rows.filter((row) => row[mapping.source] === '').length, withoutTranslation: rows.filter((row) => row[mapping.translation] === '').length },
    refused: [],
    table: { delimiter: ',', hasHeader: options.hasHeader ?? false, columns: ['Column 1', 'Column 2', 'Column 3'], preview: rows, rows: 3, mapping, records: rows, firstRow: 1, reserved: [], unreadable: [] },
  };
};

/**
 * Joins hook and view the way a screen does: confirm is taken out of the state because the view
 * knows it only as onImport.
 */
const Harness = ({ deps, onDone }: { deps: CardImportDeps; onDone: () => void }) => {
  const { confirm, ...state } = useCardImport(deps);
  return <ImportView {...state} onImport={() => void confirm()} onDone={onDone} />;
};

const setup = (overrides: Partial<CardImportDeps> = {}) => {
  // By default the import answers one added and one duplicate, whatever cards it is sent. The
  // overrides come last, so a test can replace a single dependency and keep the others.
  const deps = {
    pick: jest.fn(async () => file),
    importCards: jest.fn(async () => success({ added: 1, duplicates: 1, cardIds: ['n1'] })),
    readFile: jest.fn(async (_bytes: Uint8Array, options: ImportOptions = {}) => success(csvRead(options))),
    countDuplicates: jest.fn(() => 0),
    ...overrides,
  };
  const onDone = jest.fn();
  renderWithTheme(<Harness deps={deps as CardImportDeps} onDone={onDone} />);
  act(() => jest.runAllTimers());
  return { deps, onDone };
};

/**
 * The async act lets the promises behind a press settle, so the state they set is on screen before
 * the next expectation.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

// Must be in place before setup, which runs the timers left pending by the first render.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('previews what the file holds and stores nothing until the import is confirmed', async () => {
  const { deps, onDone } = setup();
  await press('Choose file');
  expect(screen.getByText('Katze')).toBeOnTheScreen();
  expect(screen.getByText('2 cards found, 1 row without a translation will be skipped.')).toBeOnTheScreen();
  expect(deps.importCards).not.toHaveBeenCalled();

  await press('Import 2 cards');
  // Both cards are sent. The summary's one card and one duplicate come from the stubbed answer,
  // while the row without a translation comes from the earlier read.
  expect(deps.importCards).toHaveBeenCalledWith(csvRead({}).cards);
  expect(screen.getByText('Imported 1 card, 1 duplicate skipped, 1 row without a translation skipped')).toBeOnTheScreen();
  await press('Done');
  expect(onDone).toHaveBeenCalled();
});

it('maps the chosen column on the records it was given, swapping the column it took from, without sending the file again', async () => {
  const { deps } = setup();
  await press('Choose file');
  await press('Column for Word');
  // The entry is named by column number and first value, as the table has no header row.
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Column 2: cat' })));
  // Still the one call made for choosing the file, so the new mapping was worked out from the
  // records already held.
  expect(deps.readFile).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Column for Word')).toHaveTextContent('Column 2: cat');
  // Column 1 was the word's until now; the translation gets it in exchange, so the two fields do
  // not share a column.
  expect(screen.getByLabelText('Column for Translation')).toHaveTextContent('Column 1: Katze');
  expect(screen.getByText('2 cards found, 1 row without a word will be skipped.')).toBeOnTheScreen();
  await press('Import 2 cards');
  expect(deps.importCards).toHaveBeenCalledWith([expect.objectContaining({ source: 'cat', translation: 'Katze' }), expect.objectContaining({ source: 'dog', translation: 'Hund' })]);
});

it('counts out the duplicates before the import, and lists the refused rows with why in the preview and the summary', async () => {
  const refused = { row: 27, reason: 'has 4 fields where the other rows have 3' };
  const read = (options: ImportOptions) => {
    const value = csvRead(options);
    // Adds one refused row to the normal read, both in the list that gives the reasons and in the
    // count that the sentence uses.
    return success({ ...value, refused: [refused], skipped: { ...value.skipped, refused: 1 } });
  };
  const { deps } = setup({ readFile: jest.fn(async (_bytes: Uint8Array, options: ImportOptions = {}) => read(options)), countDuplicates: jest.fn(() => 1) });
  await press('Choose file');
  expect(screen.getByText('2 cards found, 1 card the deck already has will be skipped, 1 row without a translation will be skipped, 1 row that cannot be read will be skipped.')).toBeOnTheScreen();
  expect(screen.getByText('Row 27: has 4 fields where the other rows have 3')).toBeOnTheScreen();
  // Two cards found less one duplicate leaves one on the button.
  await press('Import 1 card');
  expect(deps.importCards).toHaveBeenCalled();
  expect(screen.getByText('Imported 1 card, 1 duplicate skipped, 1 row without a translation skipped, 1 row that could not be read skipped')).toBeOnTheScreen();
  expect(screen.getByText('Row 27: has 4 fields where the other rows have 3')).toBeOnTheScreen();
});

it('reads a file named as a flash-card package as one, so that a broken package is refused as such', async () => {
  // The upper-case ending shows that the name is matched without regard to case.
  const { deps } = setup({ pick: jest.fn(async () => ({ ...file, name: 'Birds.APKG' })) });
  await press('Choose file');
  // Only the format passed along is checked here; the stub still answers as if it had read a CSV
  // file.
  expect(deps.readFile).toHaveBeenLastCalledWith(file.bytes, { format: 'apkg' });
});

it("shows the backend's reason for a file it refuses, and offers to choose another", async () => {
  // The reason sits in the body of the failed response, and that text is expected on screen rather
  // than the failure's general message.
  const refusal = new Response(JSON.stringify({ error: 'Row 3 has 1 fields where the first row has 2; nothing was imported' }), { status: 400 });
  const { deps } = setup({ readFile: jest.fn(async () => failure('API_REQUEST_NOT_OK', 'The API has returned failed status.', refusal)) });
  await press('Choose file');
  expect(screen.getByText('Row 3 has 1 fields where the first row has 2; nothing was imported')).toBeOnTheScreen();
  // The pattern matches the import button whatever its count, so this holds only when no such
  // button is rendered.
  expect(screen.queryByRole('button', { name: /^Import/ })).toBeNull();
  expect(deps.importCards).not.toHaveBeenCalled();
});

it('does nothing when the picker is closed without a file', async () => {
  const { deps } = setup({ pick: jest.fn(async () => 'cancelled' as const) });
  await press('Choose file');
  expect(deps.readFile).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Choose file' })).toBeOnTheScreen();
});

it('takes the first row as the columns\' names when asked, on the records it was given', async () => {
  const { deps } = setup();
  await press('Choose file');
  const header = screen.getByRole('checkbox', { name: 'The first row names the columns' });
  expect(header).not.toBeChecked();
  // Katze and cat turn into column names, which leaves Hund as the one card and Maus as the one
  // skipped row.
  await act(async () => fireEvent.press(header));
  expect(screen.getByRole('checkbox', { name: 'The first row names the columns' })).toBeChecked();
  expect(deps.readFile).toHaveBeenCalledTimes(1);
  // Katze, cat are names now; Maus has no translation
  expect(screen.getByText('1 card found, 1 row without a translation will be skipped.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Column for Word')).toHaveTextContent('Katze');
});
