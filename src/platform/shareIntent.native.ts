import type { ReadSharedContent, StartedByShare } from './shareIntent.types';

export type { ReadSharedContent, StartedByShare } from './shareIntent.types';

export type { SharedContent } from './shareIntent.types';

// On phones a share never reaches the main app: the Android share activity and the iOS extension
// start the share root with the shared content as its initial props (see sharedContentProps.ts).
export const startedByShare: StartedByShare = () => false;

export const readSharedContent: ReadSharedContent = async () => undefined;
