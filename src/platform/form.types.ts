import type { ReactElement, ReactNode } from 'react';

/**
 * Holds the fields of one form. Each field submits through its own `onSubmitEditing`; the holder
 * only makes them one form where the platform knows forms.
 */
export type FormHolder = (props: { children: ReactNode }) => ReactElement;
