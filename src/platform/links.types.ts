/** The platform's URL opener and the stream of addresses that open the app ("lexibo-pro://…"). */
export type Links = {
  /** Opens a web page outside the app, or hands an app address to the app itself. Never rejects. */
  openUrl(url: string): Promise<void>;
  /** Calls `listener` with every address delivered to the running app; returns the unsubscribe. */
  addIncomingUrlListener(listener: (url: string) => void): () => void;
  /** The address that started the app, if any. */
  getInitialUrl(): Promise<string | undefined>;
};
