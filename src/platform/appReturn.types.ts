/** Calls `listener` each time the user comes back to the app; returns the unsubscribe. */
export type OnReturnToApp = (listener: () => void) => () => void;

/** Whether lists offer the platform's pull-to-refresh; where they do not, screens show a refresh control. */
export type HasPullToRefresh = boolean;
