/**
 * True only when the device's key-value store certainly has no entry under `key`, known at once
 * (without the store's asynchronous round trip); false when it has one or cannot tell so soon.
 */
export type KnownAbsent = (key: string) => boolean;
