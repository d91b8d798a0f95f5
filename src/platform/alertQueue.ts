import type { AlertButton, AlertOptions } from './alert.types';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

type Listener = (current: QueuedAlert | undefined) => void;

/** Alerts waiting to be shown by the web dialog host, one at a time in the order asked. */
export const createAlertQueue = () => {
  let queue: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener(queue[0]));

  return {
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      // Like the system alert, no buttons means a single "OK".
      const shown = buttons !== undefined && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      queue = [...queue, { id: nextId++, title, message, buttons: shown, options: options ?? {} }];
      notify();
    },
    /** Removes the alert with this id (once its button was pressed or it was dismissed). */
    close(id: number) {
      const before = queue.length;
      queue = queue.filter((entry) => entry.id !== id);
      if (queue.length !== before) notify();
    },
    current: (): QueuedAlert | undefined => queue[0],
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
};

export type AlertQueue = ReturnType<typeof createAlertQueue>;
