/**
 * A few worker threads that take numbered jobs and answer each with a message carrying its number.
 * Idle threads do not keep the process alive; a thread that fails fails its waiting jobs and is replaced
 * at the next job.
 */
import type { Worker } from 'node:worker_threads';

export type WorkerPool<Answer> = {
  /**
   * Sends `job` (with its number added) to the thread with the fewest jobs waiting; `transfer` is moved,
   * not copied. With `timeoutMs`, a thread still on the job by then is stopped (failing every job it
   * holds with a `WorkerTimeout`) and replaced at the next job.
   */
  run(job: Record<string, unknown>, transfer?: ArrayBuffer[], options?: { timeoutMs?: number }): Promise<Answer>;
  /** Threads running now. */
  readonly size: number;
  close(): Promise<void>;
};

export class WorkerTimeout extends Error {}

type Waiting<Answer> = { resolve: (answer: Answer) => void; reject: (error: Error) => void };
type Slot<Answer> = { worker: Worker; jobs: Map<number, Waiting<Answer>>; fail?: (error: Error) => void; ready: Promise<void> };

/** True when the bytes are the whole of their buffer, so the buffer can be moved to another thread. */
export const ownsMemory = (bytes: Uint8Array): boolean =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;

/**
 * `announcesReady`: the thread's first message is `{ ready: true }` once its code has loaded; time
 * limits count from then, not from a start that loading a module makes slow.
 */
export const createWorkerPool = <Answer>(options: {
  size: number;
  start: () => Worker;
  name: string;
  announcesReady?: boolean;
  /** Whether the thread that gave this answer is to be stopped once idle (say, to give its memory back). */
  retire?: (answer: Answer) => boolean;
}): WorkerPool<Answer> => {
  const pool: Slot<Answer>[] = [];
  let next = 0;
  let sequence = 0;
  let closed = false;

  const spawn = (): Slot<Answer> => {
    const worker = options.start();
    let loaded = () => {};
    const ready = options.announcesReady === true ? new Promise<void>((resolve) => (loaded = resolve)) : Promise.resolve();
    const slot: Slot<Answer> = { worker, jobs: new Map(), ready };
    worker.on('message', (answer: Answer & { id: number; ready?: boolean }) => {
      if (answer.ready === true) {
        loaded();
        return;
      }
      slot.jobs.get(answer.id)?.resolve(answer);
      slot.jobs.delete(answer.id);
      if (slot.jobs.size === 0) worker.unref();
      if (slot.jobs.size === 0 && options.retire?.(answer) === true) {
        const index = pool.indexOf(slot);
        if (index !== -1) pool.splice(index, 1);
        void worker.terminate();
      }
    });
    const fail = (error: Error) => {
      for (const job of slot.jobs.values()) job.reject(error);
      slot.jobs.clear();
      const index = pool.indexOf(slot);
      if (index !== -1) pool.splice(index, 1);
    };
    slot.fail = fail;
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`${options.name} stopped with code ${code}`)));
    worker.unref();
    pool.push(slot);
    return slot;
  };

  return {
    get size() {
      return pool.length;
    },
    run: (job, transfer = [], { timeoutMs } = {}) => {
      if (closed) return Promise.reject(new Error(`the ${options.name} is closed`));
      while (pool.length < options.size) spawn();
      // The thread with the fewest jobs waiting, so one large job does not hold up a small one.
      const first = pool[next++ % pool.length] ?? spawn();
      const slot = pool.reduce((best, candidate) => (candidate.jobs.size < best.jobs.size ? candidate : best), first);
      const id = ++sequence;
      return new Promise<Answer>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        if (timeoutMs !== undefined) {
          void slot.ready.then(() => {
            if (!slot.jobs.has(id)) return;
            timer = setTimeout(() => {
              slot.fail?.(new WorkerTimeout(`${options.name} took longer than ${timeoutMs} ms`));
              void slot.worker.terminate();
            }, timeoutMs);
          });
        }
        const settle = <T>(done: (value: T) => void) => (value: T) => {
          clearTimeout(timer);
          done(value);
        };
        slot.jobs.set(id, { resolve: settle(resolve), reject: settle(reject) });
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
