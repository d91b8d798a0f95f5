/** Closes the share application: the iOS extension is dismissed, elsewhere the application ends. */
export type CloseShare = () => void;

/**
 * What a press on the area above the sheet does: ends the application where the platform has such
 * an operation; undefined where it has none (iOS), so the press does nothing there.
 */
export type ExitApplication = (() => void) | undefined;
