/**
 * The web app's offline copy: `start` keeps the app for use without a connection; `onUpdateReady`
 * hears (once per waiting version) that a newer version is kept and waits to take over; `applyUpdate`
 * hands over to it and reloads the page.
 */
export type AppUpdates = {
  start(): void;
  /** Calls `listener` when a new version waits; returns the way to stop listening. */
  onUpdateReady(listener: () => void): () => void;
  applyUpdate(): void;
};
