/*
 * Holds the byte scanner to the answers of `JSON.parse`, first on a table of chosen texts and then
 * on 5,000 randomly damaged copies of one valid document. Each text goes through `byParse`, which
 * builds the value and looks at it, and through `shape`, which scans the UTF-8 bytes for a
 * top-level `cards` list. The table also states the expected answer, so a wrong reference fails
 * there too, while the random rounds only require that the two agree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seeded } from '../../../scripts/bench/measure.ts';
import { jsonShape } from './jsonShape.ts';
import type { JsonShape } from './jsonShape.ts';

/** What the shape is by the full parser, the reference the scanner must agree with. */
const byParse = (text: string, member: string | undefined): JsonShape => {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'invalid';
  }
  // `typeof` gives "object" for null and for arrays as well, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not-object';
  // `JSON.parse` keeps the last of two members with one name, so `{"cards":[],"cards":{}}` is
  // 'no-list'. The scanner has to overwrite its finding at each `cards`, not stop at the first
  // list.
  return member === undefined || Array.isArray((value as Record<string, unknown>)[member]) ? 'ok' : 'no-list';
};

const shape = (text: string) => jsonShape(Buffer.from(text), 'cards');

describe('JSON shape check', () => {
  // The two cases with 200 nested lists reach depth 202, counting the object and the `cards` list,
  // so the scanner's 64-entry stack has to double twice, to 256, without losing what is open.
  const cases: [string, JsonShape][] = [
    ['{"cards":[]}', 'ok'],
    [' \t\r\n{ "language" : "de" , "cards" : [ {"id":"a","n":-0.5e+10,"t":true,"f":false,"z":null} ] } \n', 'ok'],
    ['{"c\\u0061rds":[]}', 'ok'],
    ['{"cards":[],"cards":{}}', 'no-list'],
    ['{"cards":{},"cards":[1]}', 'ok'],
    ['{"deck":{"cards":[]}}', 'no-list'],
    ['{"cardsx":[]}', 'no-list'],
    ['{"card":[]}', 'no-list'],
    ['{}', 'no-list'],
    ['[{"cards":[]}]', 'not-object'],
    ['"cards"', 'not-object'],
    ['null', 'not-object'],
    ['12', 'not-object'],
    ['', 'invalid'],
    ['   ', 'invalid'],
    ['{"cards":[', 'invalid'],
    ['{"cards":[]', 'invalid'],
    ['{"cards":[]}}', 'invalid'],
    ['{"cards":[]} x', 'invalid'],
    ['{"cards":[],}', 'invalid'],
    ['{"cards":[1,]}', 'invalid'],
    ['{"cards" []}', 'invalid'],
    ['{cards:[]}', 'invalid'],
    ["{'cards':[]}", 'invalid'],
    ['{"cards":[01]}', 'invalid'],
    ['{"cards":[1.]}', 'invalid'],
    ['{"cards":[.5]}', 'invalid'],
    ['{"cards":[1e]}', 'invalid'],
    ['{"cards":[-]}', 'invalid'],
    ['{"cards":[+1]}', 'invalid'],
    ['{"cards":[NaN]}', 'invalid'],
    ['{"cards":[tru]}', 'invalid'],
    ['{"cards":[nulls]}', 'invalid'],
    ['{"cards":["a\tb"]}', 'invalid'],
    ['{"cards":["\\x"]}', 'invalid'],
    ['{"cards":["\\u12G4"]}', 'invalid'],
    ['{"cards":["\\ud800"]}', 'ok'],
    ['{"cards":["é ✓ 😀"]}', 'ok'],
    ['\ufeff{"cards":[]}', 'invalid'],
    ['{"a":1}{"cards":[]}', 'invalid'],
    ['{"cards":[]]', 'invalid'],
    ['{"cards":[}', 'invalid'],
    [`{"cards":[${'['.repeat(200)}${']'.repeat(200)}]}`, 'ok'],
    [`{"cards":[${'['.repeat(200)}${']'.repeat(199)}]}`, 'invalid'],
  ];
  for (const [text, expected] of cases) {
    it(`reads ${JSON.stringify(text.slice(0, 40))} as ${expected}, as the full parser does`, () => {
      assert.equal(byParse(text, 'cards'), expected);
      assert.equal(shape(text), expected);
    });
  }

  it('asks for no member when none is named', () => {
    assert.equal(jsonShape(Buffer.from('{"rate":{}}'), undefined), 'ok');
    assert.equal(jsonShape(Buffer.from('[]'), undefined), 'not-object');
  });

  it('agrees with the full parser on thousands of damaged documents', () => {
    const random = seeded(14);
    const sample = JSON.stringify({ language: 'de', cards: [{ id: 'a1', data: { source: 'Straße "x"', n: -12.5e-3, tags: ['t', 1, true, null, false] } }], tags: [], cards2: {} });
    // Structural characters, digits and the letters of the literals, so that many edits land close
    // to valid JSON.
    const alphabet = '{}[]",:\\ -+.0123456789eEtrufalsn\u00e9';
    for (let round = 0; round < 5000; round++) {
      const chars = [...sample];
      // One to three edits a round, each a deletion (40%), an insertion (30%) or a replacement
      // (30%).
      for (let edits = 1 + Math.floor(random() * 3); edits > 0; edits--) {
        const at = Math.floor(random() * chars.length);
        const kind = random();
        const char = alphabet[Math.floor(random() * alphabet.length)] ?? ' ';
        if (kind < 0.4) chars.splice(at, 1);
        else if (kind < 0.7) chars.splice(at, 0, char);
        else chars[at] = char;
      }
      const text = chars.join('');
      // The damaged text is the failure message, so a disagreement can be copied into the table
      // above.
      assert.equal(shape(text), byParse(text, 'cards'), text);
    }
  });
});
