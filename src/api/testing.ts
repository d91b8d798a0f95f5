/** Test helpers: a stubbed `fetch` that answers from a queue and records what was sent. */
export type SentRequest = { url: string; method: string; headers: Headers; body: string | undefined };

/**
 * Each part is optional, so `answer()` alone stands for a plain 200 without a body.
 */
export type Answer = { status?: number; body?: string; headers?: Record<string, string> };

/**
 * A 204 gets a `null` body whatever `body` holds, because the `Response` constructor throws when
 * that status comes with one.
 */
export const answer = ({ status = 200, body = '', headers = {} }: Answer = {}): Response =>
  new Response(status === 204 || body === '' ? null : body, { status, headers });

export const stubFetch = (...answers: (Response | Error)[]) => {
  const sent: SentRequest[] = [];
  const queue = [...answers];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    // Answers are used up in call order, and the request is already recorded, so a failing call
    // shows in `sent` too.
    const next = queue.shift();
    if (next === undefined) throw new Error('No answer left in the stub');
    if (next instanceof Error) throw next;
    return next;
  });
  return { sent, spy };
};
