/** Tells the page which colour scheme the app is drawn in, so what the browser draws itself follows. */
export type UsePageColorScheme = (scheme: 'light' | 'dark') => void;
