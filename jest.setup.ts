/* eslint-disable @typescript-eslint/no-require-imports */
// jest-expo replaces fetch with a mock; the request client's tests talk to a real local server.
const g = globalThis as unknown as { fetch: unknown; originalfetch?: unknown };
if (g.originalfetch) g.fetch = g.originalfetch;

require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
