/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key) => void store.delete(key)),
    __store: store,
  };
});
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// React hands an error that nothing caught (a transition or an action that throws) to `reportError`, and
// without one to an `uncaughtException` event, which Jest's sandbox drops; the test renderer logs a render
// error outside any boundary. Either way such a fault passed green. React reads `reportError` once, as it
// loads, so it is set here, before any test imports React; jest.afterEnv.js fails the test that left any.
const unhandledReactErrors = [];
globalThis.reportError = (error) => void unhandledReactErrors.push(error);
const consoleError = console.error;
console.error = (...args) => {
  if (args[0] === 'Uncaught error:') unhandledReactErrors.push(args[1]);
  consoleError(...args);
};
globalThis.__takeUnhandledReactErrors = () => unhandledReactErrors.splice(0);

// The tests stand Node's fetch in for the phone's. Node 26's (undici 8) fails to read the body of a
// redirect status that names no Location once it passes 64 KiB, where the phone's fetch hands that reply
// over as it came; not following redirects keeps it so, and no test expects one to be followed.
const nodeFetch = globalThis.originalfetch;
if (nodeFetch) globalThis.originalfetch = (input, init) => nodeFetch(input, { redirect: 'manual', ...init });
