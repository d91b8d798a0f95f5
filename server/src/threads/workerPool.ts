/**
 * A few worker threads that take numbered jobs and answer each with a message carrying its number.
 * Idle threads do not keep the process alive; a thread that fails fails its waiting jobs and is replaced
 * at the next job.
 */
import type { Worker } from 'node:worker_threads';

export type WorkerPool<Answer> = {
  /** Sends `job` (with its number added) to the thread with the fewest jobs waiting; `transfer` is moved, not copied. */
  run(job: Record<string, unknown>, transfer?: ArrayBuffer[]): Promise<Answer>;
  close(): Promise<void>;
};

type Waiting<Answer> = { resolve: (answer: Answer) => void; reject: (error: Error) => void };
type Slot<Answer> = { worker: Worker; jobs: Map<number, Waiting<Answer>> };

/** True when the bytes are the whole of their buffer, so the buffer can be moved to another thread. */
export const ownsMemory = (bytes: Uint8Array): boolean =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;

export const createWorkerPool = <Answer>(options: { size: number; start: () => Worker; name: string }): WorkerPool<Answer> => {
  const pool: Slot<Answer>[] = [];
  let next = 0;
  let sequence = 0;
  let closed = false;

  const spawn = (): Slot<Answer> => {
    const worker = options.start();
    const slot: Slot<Answer> = { worker, jobs: new Map() };
    worker.on('message', (answer: Answer & { id: number }) => {
      slot.jobs.get(answer.id)?.resolve(answer);
      slot.jobs.delete(answer.id);
      if (slot.jobs.size === 0) worker.unref();
    });
    const fail = (error: Error) => {
      for (const job of slot.jobs.values()) job.reject(error);
      slot.jobs.clear();
      const index = pool.indexOf(slot);
      if (index !== -1) pool.splice(index, 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`${options.name} stopped with code ${code}`)));
    worker.unref();
    pool.push(slot);
    return slot;
  };

  return {
    run: (job, transfer = []) => {
      if (closed) return Promise.reject(new Error(`the ${options.name} is closed`));
      while (pool.length < options.size) spawn();
      // The thread with the fewest jobs waiting, so one large job does not hold up a small one.
      const first = pool[next++ % pool.length] ?? spawn();
      const slot = pool.reduce((best, candidate) => (candidate.jobs.size < best.jobs.size ? candidate : best), first);
      const id = ++sequence;
      return new Promise<Answer>((resolve, reject) => {
        slot.jobs.set(id, { resolve, reject });
        // An idle thread must not keep the process alive, a busy one must.
        slot.worker.ref();
        slot.worker.postMessage({ ...job, id }, transfer);
      });
    },
    close: async () => {
      closed = true;
      const slots = pool.splice(0);
      await Promise.all(slots.map((slot) => slot.worker.terminate()));
    },
  };
};
