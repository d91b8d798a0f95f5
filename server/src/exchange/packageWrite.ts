/*
 * A deck as a flash-card package (.apkg): `collection.anki2` in the older schema, which every app
 * that reads the format imports, and an empty media list. Each card becomes one note with one card;
 * review state goes into the card's interval, ease and due day, and `reverse` into its custom data.
 */
import { createHash } from 'node:crypto';

import Database from 'better-sqlite3';
import { strToU8, zipSync } from 'fflate';

import { DAY_MS } from '../../../src/model/srs.ts';
import { LEGACY_SCHEMA } from './collectionSchema.ts';
import type { ExportRow } from './exportRows.ts';
import { joinTags, textToHtml } from './fieldText.ts';

const FIELDS = ['Word', 'Translation', 'Part of speech', 'Transcription', 'Definition', 'Example', 'Plural'];

/**
 * Notes and the collection's model map must carry the same id, or a note points at no model.
 */
const MODEL_ID = 1_700_000_000_001;
const DECK_ID = 1_700_000_000_002;

const CSS = '.card { font-family: sans-serif; font-size: 22px; text-align: center; }';

const deckJson = (id: number, name: string, mod: number) => ({
  id, name, mod, usn: 0, desc: '', dyn: 0, conf: 1, collapsed: false, browserCollapsed: false, extendNew: 0, extendRev: 0,
  newToday: [0, 0], revToday: [0, 0], lrnToday: [0, 0], timeToday: [0, 0],
});

/**
 * The front shows the word alone; the back adds the translation, and the example only when that
 * field is not empty.
 */
const modelJson = (mod: number) => ({
  id: MODEL_ID, name: 'LexiboPro card', type: 0, mod, usn: 0, sortf: 0, did: DECK_ID, tags: [], vers: [], css: CSS,
  latexPre: '', latexPost: '', req: [[0, 'any', [0]]],
  flds: FIELDS.map((name, ord) => ({ name, ord, sticky: false, rtl: false, font: 'Arial', size: 20, media: [] })),
  tmpls: [{
    name: 'Card 1', ord: 0, did: null, bqfmt: '', bafmt: '',
    qfmt: '{{Word}}',
    afmt: '{{FrontSide}}<hr id=answer>{{Translation}}{{#Example}}<br><br>{{Example}}{{/Example}}',
  }],
});

/**
 * Both decks point here through `conf: 1`. `initialFactor` is in thousandths, like the ease of the
 * written cards: 2500 is 2.5.
 */
const DECK_CONFIG = {
  1: {
    id: 1, name: 'Default', mod: 0, usn: 0, dyn: false, maxTaken: 60, timer: 0, autoplay: true, replayq: true,
    new: { delays: [1, 10], ints: [1, 4, 7], initialFactor: 2500, order: 1, perDay: 20, bury: true, separate: true },
    lapse: { delays: [10], mult: 0, minInt: 1, leechFails: 8, leechAction: 0 },
    rev: { perDay: 200, ease4: 1.3, fuzz: 0.05, minSpace: 1, ivlFct: 1, maxIvl: 36500, bury: true, hardFactor: 1.2 },
  },
};

/**
 * The first eight hex digits of the hash, so a whole number from 0 to 4,294,967,295.
 */
const checksum = (text: string): number => parseInt(createHash('sha1').update(text).digest('hex').slice(0, 8), 16);

/**
 * Whole UTC days since 1970; the time of day is dropped.
 */
const dayOf = (time: number): number => Math.floor(time / DAY_MS);

/**
 * The card's custom data: `reverse` in this app's own field, and the FSRS memory state where the
 * format keeps it (stability `s`, difficulty `d`, last review `lrt` in seconds).
 */
const cardData = ({ reverse, fsrs }: ExportRow['schedule']): string => {
  const fields: Record<string, unknown> = {};
  if (reverse !== undefined) fields.cd = { rv: reverse ? '1' : '0' };
  if (fsrs !== undefined) Object.assign(fields, { s: fsrs.stability, d: fsrs.difficulty, lrt: Math.floor(fsrs.lastReview / 1000) });
  return Object.keys(fields).length === 0 ? '' : JSON.stringify(fields);
};

export const writePackage = (rows: readonly ExportRow[], deckName: string, language: string, now = Date.now()): Buffer => {
  const db = new Database(':memory:');
  try {
    db.exec(LEGACY_SCHEMA);
    // The collection's day 0: due days of review cards count from it, so it lies before all of them.
    const firstDay = rows.reduce((first, row) => Math.min(first, dayOf(row.schedule.dueDate)), dayOf(now));
    const seconds = Math.floor(now / 1000);
    db.prepare('INSERT INTO col VALUES (1, ?, ?, ?, 11, 0, 0, 0, ?, ?, ?, ?, ?)').run(
      firstDay * 86_400,
      seconds,
      now,
      JSON.stringify({ nextPos: rows.length + 1, activeDecks: [DECK_ID], curDeck: DECK_ID, curModel: String(MODEL_ID), sortType: 'noteFld', newSpread: 0, collapseTime: 1200, dueCounts: true, addToCur: true }),
      JSON.stringify({ [MODEL_ID]: modelJson(seconds) }),
      JSON.stringify({ 1: deckJson(1, 'Default', seconds), [DECK_ID]: deckJson(DECK_ID, deckName, seconds) }),
      JSON.stringify(DECK_CONFIG),
      // the collection's tag list, which readers show as the tags it has
      JSON.stringify(Object.fromEntries([...new Set(rows.flatMap((row) => joinTags(row.tags).split(' ')).filter((tag) => tag !== ''))].map((tag) => [tag, 0]))),
    );
    const note = db.prepare('INSERT INTO notes VALUES (?, ?, ?, ?, -1, ?, ?, ?, ?, 0, \'\')');
    const card = db.prepare('INSERT INTO cards VALUES (?, ?, ?, 0, ?, -1, ?, ?, ?, ?, ?, ?, 0, 0, 0, 0, 0, ?)');
    db.transaction(() => {
      let id = 0;
      rows.forEach((row, position) => {
        // ids are creation times in milliseconds and must be unique
        id = Math.max(id + 1, row.created);
        const fields = [row.source, row.translation, row.partOfSpeech, row.ipa, row.definition, row.example, row.plural ?? ''].map(textToHtml);
        const tags = joinTags(row.tags);
        note.run(id, `${language}:${row.id || position}`, MODEL_ID, seconds, tags === '' ? '' : ` ${tags} `, fields.join('\u001f'), row.source, checksum(row.source));
        const { interval, repetition, eFactor, dueDate } = row.schedule;
        const fresh = interval === 0 && repetition === 0;
        const data = cardData(row.schedule);
        card.run(
          id, id, DECK_ID, seconds,
          fresh ? 0 : 2, fresh ? 0 : 2,
          fresh ? position + 1 : dayOf(dueDate) - firstDay,
          fresh ? 0 : interval,
          fresh ? 0 : Math.round(eFactor * 1000),
          repetition,
          data,
        );
      });
    })();
    const collection = db.serialize();
    return Buffer.from(zipSync({ 'collection.anki2': collection, media: strToU8('{}') }));
  } finally {
    db.close();
  }
};
