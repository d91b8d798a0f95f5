/**
 * What the platform hands over when another application shares content with us.
 * - `intent`: the share that started the application (Android intents, the web share target).
 * - `extension`: the items of the iOS share extension.
 */
export type SharedContent =
  | { kind: 'intent'; data: string | string[] }
  | { kind: 'extension'; items: { mimeType: string; data: string }[] };

/** Completes with the share that started the application, or undefined when it was not started by one. */
export type ReadSharedContent = () => Promise<SharedContent | undefined>;

/** True when this start of the application was caused by a share, known at once without reading it. */
export type StartedByShare = () => boolean;
