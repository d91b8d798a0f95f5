import type { UsePageColorScheme } from './pageColorScheme.types';

export type { UsePageColorScheme } from './pageColorScheme.types';

// Devices draw no page around the app.
export const usePageColorScheme: UsePageColorScheme = () => {};
