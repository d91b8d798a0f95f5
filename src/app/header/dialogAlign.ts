/** Horizontal alignment of the app's centred dialogs: the kit's own placement everywhere. */
export const dialogAlign = 'auto' as const;
