/*
 * Checks that a document body gets the same verdict whether it is checked inline or on a worker
 * thread. Each case runs once as written and once padded with 70,000 spaces, through one shared
 * checker that is closed after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { etagOf } from '../store/documentStore.ts';
import { createDocumentChecker } from './documentCheck.ts';
import type { DocumentKind } from './documentCheck.ts';

// Padding takes a body past the size up to which it is checked inline, onto a worker.
const padded = (json: string) => `${json.slice(0, 1)}${' '.repeat(70_000)}${json.slice(1)}`;

describe('document check', () => {
  const checker = createDocumentChecker(2);
  // The checker must be closed, or its worker threads could keep the test process alive.
  after(() => checker.close());

  const cases: { name: string; kind: DocumentKind; body: string; ok: boolean }[] = [
    { name: 'a deck', kind: 'deck', body: '{"language":"de","cards":[{"id":"a"}],"extra":1}', ok: true },
    { name: 'a deck without cards', kind: 'deck', body: '{"language":"de"}', ok: false },
    { name: 'a deck whose cards is an object', kind: 'deck', body: '{"cards":{}}', ok: false },
    { name: 'an array', kind: 'object', body: '[{"cards":[]}]', ok: false },
    { name: 'null', kind: 'object', body: 'null', ok: false },
    { name: 'truncated JSON', kind: 'deck', body: '{"cards":[', ok: false },
    { name: 'a metadata object', kind: 'object', body: '{"rate":{}}', ok: true },
    { name: 'a review log', kind: 'log', body: '{"language":"de","entries":[],"days":[]}', ok: true },
    { name: 'a review log without entries', kind: 'log', body: '{"language":"de","days":[]}', ok: false },
  ];
  for (const { name, kind, body, ok } of cases) {
    for (const [size, text] of [['small', body], ['large', padded(body)]] as const) {
      it(`${ok ? 'accepts' : 'refuses'} ${name} (${size}) with the ETag of the stored bytes`, async () => {
        const bytes = Buffer.from(text);
        const outcome = await checker.check(kind, bytes);
        // The expected value is built from the text again, not from bytes: a body sent to a worker
        // may have its memory moved there, which would leave bytes empty. The returned body must
        // hold the padding too, since the ETag covers the exact bytes.
        if (ok) assert.deepEqual(outcome, { etag: etagOf(Buffer.from(text)), body: Buffer.from(text) });
        else assert.equal(typeof (outcome as { problem?: string }).problem, 'string');
      });
    }
  }
});
