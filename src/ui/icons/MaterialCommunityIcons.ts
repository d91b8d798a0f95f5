// Devices and tests draw with the icon set itself; the web loads it on first use (the .web file).
export { default } from './iconSet';

/** Starts loading the icon set where it is loaded on first use; nothing to do here. */
export const prepareIcons = (): void => undefined;
