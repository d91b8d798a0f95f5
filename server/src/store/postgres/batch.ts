/**
 * Calls of one kind that arrive while earlier ones are with the database wait and then go together,
 * as one statement: under load one round trip answers many requests (every API request counts its
 * address and its user, and reads its account), while a call that finds nothing in flight goes at once.
 */
type Waiting<In, Out> = { item: In; resolve: (value: Out) => void; reject: (error: unknown) => void };

export type BatchOptions = {
  /** Statements of this kind at once; the pool's other connections stay free for the rest. */
  inFlight?: number;
  /** Most calls in one statement. */
  largest?: number;
};

/** `send` answers the items of a batch in their order. */
export const batching = <In, Out>(send: (items: In[]) => Promise<Out[]>, { inFlight = 2, largest = 256 }: BatchOptions = {}) => {
  const queue: Waiting<In, Out>[] = [];
  let running = 0;
  const pump = () => {
    while (running < inFlight && queue.length > 0) {
      const batch = queue.splice(0, largest);
      running += 1;
      send(batch.map(({ item }) => item))
        .then(
          (answers) => batch.forEach(({ resolve }, i) => resolve(answers[i]!)),
          (error: unknown) => batch.forEach(({ reject }) => reject(error)),
        )
        .finally(() => {
          running -= 1;
          pump();
        });
    }
  };
  return (item: In): Promise<Out> =>
    new Promise<Out>((resolve, reject) => {
      queue.push({ item, resolve, reject });
      pump();
    });
};
