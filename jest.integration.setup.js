/* global jest */
// The native side of a phone, simulated on files (src/testing/device.ts); everything above it is real.
jest.mock('@react-native-async-storage/async-storage', () => require('./src/testing/device').asyncStorageModule);
jest.mock('expo-secure-store', () => require('./src/testing/device').secureStoreModule);
jest.mock('expo-crypto', () => require('./src/testing/device').cryptoModule);
jest.mock('expo-web-browser', () => require('./src/testing/device').webBrowserModule);
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: require('./src/testing/device').createLinkingModule(),
}));

// The preset installed device versions of the HTTP globals; the client talks to a real server here.
for (const [name, value] of Object.entries(globalThis.__nodeHttp)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: false });
}

// Each file starts a backend and signs users in through its pages.
jest.setTimeout(60_000);
