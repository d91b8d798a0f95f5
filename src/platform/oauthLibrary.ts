// What the OAuth adapter loads on first use, in one module so that the web has one bundle for it.
export * as session from 'expo-auth-session';
export { getRandomBytes } from 'expo-crypto';
