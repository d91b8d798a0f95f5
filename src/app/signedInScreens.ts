// One bundle of its own on the web for everything past the sign-in screen, and for the share sheet,
// which shares most of it (two lazy bundles would put what they share in one loaded up front).
export { SignedInApp } from './SignedInApp';
export { LoadedShareIntentApp } from './LoadedShareIntentApp';
export { createBackendServices } from './backendServices';
