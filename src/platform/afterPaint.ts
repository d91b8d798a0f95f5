/** Longest wait for a frame: a hidden page draws none, and what waits must still run. */
const LONGEST_WAIT_MS = 250;
const LONGEST_IDLE_WAIT_MS = 1000;
// Where idle time cannot be asked for: once a card's pop-in and the work that follows a grade are done.
const IDLE_GUESS_MS = 300;

/**
 * Runs the task once the next frame has been drawn, so that work a gesture starts does not hold up
 * that frame. Tasks run in the order given.
 */
export const afterNextPaint = (task: () => void): void => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    task();
  };
  const fallback = setTimeout(run, LONGEST_WAIT_MS);
  // A timer set in a frame's callback fires after that frame is drawn.
  requestAnimationFrame(() => setTimeout(run, 0));
};

/** Runs the task when the page has nothing else to do (at the latest after a while); gives the cancel. */
export const whenIdle = (task: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: LONGEST_IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, IDLE_GUESS_MS);
  return () => clearTimeout(timer);
};
