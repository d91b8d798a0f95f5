import type { ComponentType } from 'react';

/** The full-area views that stand in for content that is not ready; the app hands in its own. */
export type LoaderView = ComponentType<{ message: string }>;
export type ErrorView = ComponentType<{ message: string; onRetry?: () => Promise<void> }>;
