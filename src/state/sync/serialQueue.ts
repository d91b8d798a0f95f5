export type SerialQueue = {
  /** Runs `task` after every task enqueued before it has settled, whatever their outcome. */
  run<T>(task: () => Promise<T>): Promise<T>;
};

const ignore = () => undefined;

export const createSerialQueue = (): SerialQueue => {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const next = tail.then(task);
      tail = next.then(ignore, ignore);
      return next;
    },
  };
};
