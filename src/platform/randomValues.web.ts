// Browsers (and Node) have `crypto.getRandomValues`; only devices need the polyfill in randomValues.native.ts.
export {};
