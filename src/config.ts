/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each variable is
 * written out in full, so every setting is read explicitly here. Defaults point at the local backend.
 */
const read = (value: string | undefined, fallback: string): string =>
  value !== undefined && value.trim() !== '' ? value.trim() : fallback;

const apiBaseUrl = read(process.env.EXPO_PUBLIC_API_URL, 'http://localhost:8787');

/** A whole number of milliseconds above zero, else the fallback. */
const readMs = (value: string | undefined, fallback: number): number => {
  const parsed = Number(read(value, String(fallback)));
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
};

export type AppConfig = {
  /** Base URL of the backend REST API. */
  apiBaseUrl: string;
  /** How long one backend request may take before it is given up (and a deck change retried). */
  requestTimeoutMs: number;
  userPoolId: string;
  userPoolClientId: string;
  /** Origin of the hosted sign-in pages (the user pool's domain). */
  hostedDomain: string;
  /** The user pool's JSON API (account deletion), e.g. https://cognito-idp.eu-central-1.amazonaws.com. */
  userPoolEndpoint: string;
  /** Redirect target of the hosted sign-in on devices. */
  nativeRedirectUri: string;
  /** Redirect target of the hosted sign-in in the web app (its origin). */
  webRedirectUri: string;
  /** Host that answers `/translate_tts` for pronunciations. */
  ttsHost: string;
  /** iOS app group shared by the app and its share extension. */
  appGroup: string;
  appStoreUrl: string;
  playStoreUrl: string;
  termsUrl: string;
  privacyUrl: string;
};

export const config: AppConfig = {
  apiBaseUrl,
  requestTimeoutMs: readMs(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 15_000),
  userPoolId: read(process.env.EXPO_PUBLIC_USER_POOL_ID, 'local_lexibopro'),
  userPoolClientId: read(process.env.EXPO_PUBLIC_USER_POOL_CLIENT_ID, 'lexibo-pro-app'),
  hostedDomain: read(process.env.EXPO_PUBLIC_HOSTED_DOMAIN, apiBaseUrl),
  userPoolEndpoint: read(process.env.EXPO_PUBLIC_USER_POOL_ENDPOINT, apiBaseUrl),
  nativeRedirectUri: read(process.env.EXPO_PUBLIC_NATIVE_REDIRECT_URI, 'lexibo-pro://auth'),
  webRedirectUri: read(process.env.EXPO_PUBLIC_WEB_REDIRECT_URI, 'http://localhost:8081'),
  ttsHost: read(process.env.EXPO_PUBLIC_TTS_HOST, apiBaseUrl),
  appGroup: read(process.env.EXPO_PUBLIC_APP_GROUP, 'group.com.lexibopro.app'),
  appStoreUrl: read(process.env.EXPO_PUBLIC_APP_STORE_URL, 'https://apps.apple.com/app/id0000000000'),
  playStoreUrl: read(process.env.EXPO_PUBLIC_PLAY_STORE_URL, 'https://play.google.com/store/apps/details?id=com.lexibopro.app'),
  termsUrl: read(process.env.EXPO_PUBLIC_TERMS_URL, `${apiBaseUrl}/legal/terms`),
  privacyUrl: read(process.env.EXPO_PUBLIC_PRIVACY_URL, `${apiBaseUrl}/legal/privacy`),
};
