import type { ReadSharedContent, StartedByShare } from './shareIntent.types';

export type { SharedContent } from './shareIntent.types';

/**
 * Devices: the share bridge (Android intent, iOS extension) is not wired into the native projects
 * yet, so the application always starts as if nothing had been shared.
 */
export const readSharedContent: ReadSharedContent = async () => undefined;

export const startedByShare: StartedByShare = () => false;
