// Type-checking and non-web bundles use the device adapter; the web bundle picks keyPresses.web.ts.
export * from './keyPresses.native';
export type { HasKeyboard, ShortcutKey, UseKeyPresses } from './keyPresses.types';
