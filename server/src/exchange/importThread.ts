/**
 * The body of an import thread: reads each file it is sent and answers what `readUpload` makes of it,
 * as the JSON bytes of the reply, so that the request thread only sends them on. Runs only inside a
 * worker started by `importReader.ts`.
 */
import { getHeapStatistics } from 'node:v8';
import { parentPort } from 'node:worker_threads';

import type { ImportLimits } from './problem.ts';
import { formatCount } from './problem.ts';
import type { ImportQuery } from './readUpload.ts';
import { readUpload } from './readUpload.ts';

export type ImportJob = { id: number; bytes: Uint8Array; query: ImportQuery; limits: ImportLimits; maxAnswerBytes: number };

/**
 * The reply of one job: its status and JSON body, moved to the request thread rather than copied, and
 * whether this thread grew so large on it that it is better replaced than kept.
 */
export type ImportAnswer = { id: number; status: number; body?: Uint8Array; error?: string; retire: boolean };

/** A thread whose heap has grown past this after a job is stopped, so that the memory goes back. */
const RETIRE_HEAP_BYTES = 64 * 1024 * 1024;
/** Files this large unpack into native memory (SQLite, the unzipped collection) that a new thread starts without. */
const RETIRE_FILE_BYTES = 4 * 1024 * 1024;

const reply = (status: number, value: unknown): { status: number; body: Uint8Array } => ({ status, body: Buffer.from(JSON.stringify(value)) });

/** The JSON of the cards, or a refusal when it would pass `maxAnswerBytes`. */
export const answerOf = (bytes: Uint8Array, query: ImportQuery, limits: ImportLimits, maxAnswerBytes: number): { status: number; body: Uint8Array } => {
  const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const read = readUpload(body, query, limits);
  if (!read.ok) return reply(read.status, { error: read.error });
  const text = JSON.stringify(read.value);
  // JSON text is UTF-8 of at most three bytes per UTF-16 unit; the exact size is measured only near the limit
  const size = text.length * 3 <= maxAnswerBytes ? text.length : Buffer.byteLength(text);
  if (size > maxAnswerBytes) {
    return reply(413, { error: `The file holds more than one import can take (${formatCount(maxAnswerBytes)} bytes of cards); split it into smaller files` });
  }
  return { status: 200, body: Buffer.from(text) };
};

parentPort?.postMessage({ ready: true });

parentPort?.on('message', ({ id, bytes, query, limits, maxAnswerBytes }: ImportJob) => {
  let answer: ImportAnswer;
  const retire = () => bytes.byteLength > RETIRE_FILE_BYTES || getHeapStatistics().total_heap_size > RETIRE_HEAP_BYTES;
  try {
    const { status, body } = answerOf(bytes, query, limits, maxAnswerBytes);
    answer = { id, status, body, retire: retire() };
  } catch (error) {
    answer = { id, status: 500, error: error instanceof Error ? error.message : String(error), retire: true };
  }
  const transfer = answer.body !== undefined && answer.body.byteOffset === 0 && answer.body.byteLength === answer.body.buffer.byteLength ? [answer.body.buffer as ArrayBuffer] : [];
  parentPort?.postMessage(answer, transfer);
});
