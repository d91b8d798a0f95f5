export * from './result.ts';
export * from './ids.ts';
export * from './text.ts';
export * from './collection.ts';
export * from './deck.ts';
export * from './srs.ts';
export * from './languages.ts';
export * from './payloads.ts';
