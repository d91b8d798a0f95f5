/** Longest wait for a frame: a hidden page draws none, and what waits must still run. */
const LONGEST_WAIT_MS = 250;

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
