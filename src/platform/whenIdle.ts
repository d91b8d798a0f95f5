type IdleScheduler = {
  requestIdleCallback?: (task: () => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs the task once the device has nothing more urgent to do (after the current screen is drawn);
 * gives the way to call it off. Where there is no idle callback, after the current work.
 */
export const whenIdle = (task: () => void): (() => void) => {
  const scheduler = globalThis as IdleScheduler;
  if (scheduler.requestIdleCallback !== undefined && scheduler.cancelIdleCallback !== undefined) {
    const id = scheduler.requestIdleCallback(task);
    const cancel = scheduler.cancelIdleCallback;
    return () => cancel(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
};
