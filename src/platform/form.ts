// Type-checking and non-web bundles use the device adapter; the web bundle picks form.web.ts.
export { Form } from './form.native';
export type { FormHolder } from './form.types';
