import { createElement, Fragment } from 'react';

import type { FormHolder } from './form.types';

export type { FormHolder } from './form.types';

// A phone has no form element: the fields are simply laid out in their parent.
export const Form: FormHolder = ({ children }) => createElement(Fragment, null, children);
