/**
 * Reads uploaded files on worker threads. Unpacking a package or parsing a large CSV file takes long
 * enough to hold up every other request if it ran on the request thread; here it holds up only the
 * imports queued behind it. Each thread reads one file at a time, so that a file past the time limit
 * stops only its own thread; the reply's JSON is built there too.
 */
import os from 'node:os';

import { startWorker } from '../threads/startWorker.ts';
import { createWorkerPool, ownsMemory, WorkerTimeout } from '../threads/workerPool.ts';
import type { ImportAnswer, ImportJob } from './importThread.ts';
import type { ImportLimits } from './problem.ts';
import type { ImportQuery } from './readUpload.ts';

export type ImportReply = { status: number; body: Buffer };

export type ImportReader = {
  /** The reply to an upload: its status and JSON body; fails only when the thread itself fails. */
  read(bytes: Buffer, query: ImportQuery, limits: ImportLimits): Promise<ImportReply>;
  close(): Promise<void>;
};

export type ImportReaderOptions = { threads?: number; timeLimitMs: number; maxAnswerBytes: number };

const json = (status: number, value: unknown): ImportReply => ({ status, body: Buffer.from(JSON.stringify(value)) });

export const createImportReader = ({
  threads = Math.max(1, Math.min(2, Math.floor(os.availableParallelism() / 4))),
  timeLimitMs,
  maxAnswerBytes,
}: ImportReaderOptions): ImportReader => {
  const entry = new URL('./importThread.ts', import.meta.url);
  const pool = createWorkerPool<ImportAnswer>({
    size: threads,
    name: 'import thread',
    announcesReady: true,
    retire: (answer) => answer.retire,
    start: () => startWorker(entry),
  });
  // jobs beyond one per thread wait here, so that the time limit counts from the start of the reading
  const waiting: (() => void)[] = [];
  let running = 0;
  const turn = async (): Promise<void> => {
    if (running < threads) {
      running += 1;
      return;
    }
    await new Promise<void>((resolve) => waiting.push(resolve));
  };
  const done = () => {
    const next = waiting.shift();
    if (next === undefined) running -= 1;
    else next();
  };

  return {
    read: async (bytes, query, limits) => {
      await turn();
      try {
        const job: Omit<ImportJob, 'id'> = { bytes, query: { ...query }, limits, maxAnswerBytes };
        // Moved, not copied, when the bytes own their memory (a large request body does).
        const answer = await pool.run(job, ownsMemory(bytes) ? [bytes.buffer as ArrayBuffer] : [], { timeoutMs: timeLimitMs });
        if (answer.body === undefined) throw new Error(`import thread failed: ${answer.error ?? 'no answer'}`);
        return { status: answer.status, body: Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength) };
      } catch (error) {
        if (!(error instanceof WorkerTimeout)) throw error;
        const seconds = Math.round(timeLimitMs / 100) / 10;
        return json(413, { error: `Reading the file took longer than ${seconds} s, so it was stopped; split it into smaller files` });
      } finally {
        done();
      }
    },
    close: () => pool.close(),
  };
};
