import { createElement, type FormEvent } from 'react';

import type { FormHolder } from './form.types';

export type { FormHolder } from './form.types';

// Password managers and the browser expect password fields inside a form element. Enter is handled
// by the fields themselves (react-native-web's onSubmitEditing), so the form's own submission, which
// would reload the page, never goes through.
const keepPage = (event: FormEvent) => event.preventDefault();

// display: contents leaves the fields laid out by the views around the form. The hidden account
// field tells the password manager whose password the form changes.
export const Form: FormHolder = ({ children, username = '' }) =>
  createElement(
    'form',
    { onSubmit: keepPage, noValidate: true, style: { display: 'contents' } },
    createElement('input', { type: 'text', name: 'username', autoComplete: 'username', value: username, readOnly: true, hidden: true }),
    children,
  );
