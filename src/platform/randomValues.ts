// Type-checking and non-web bundles install the device polyfill; the web bundle picks randomValues.web.ts.
import './randomValues.native';
