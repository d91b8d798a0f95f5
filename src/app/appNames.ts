/** Names under which the platform projects start the two applications. */
export const appNames = {
  name: 'LexiboPro',
  displayName: 'LexiboPro',
  shareExtensionName: 'LexiboProShare',
} as const;
