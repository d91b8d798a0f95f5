import type { ReactElement, ReactNode } from 'react';

/**
 * Holds the fields of one form. Each field submits through its own `onSubmitEditing`; the holder
 * only makes them one form where the platform knows forms. `username`: the account the password
 * fields of the form belong to, for the browser's password manager.
 */
export type FormHolder = (props: { children: ReactNode; username?: string }) => ReactElement;
