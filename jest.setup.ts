/* eslint-disable @typescript-eslint/no-require-imports */
// jest-expo replaces fetch with a mock; the request client's tests talk to a real local server.
const g = globalThis as unknown as { fetch: unknown; originalfetch?: unknown };
if (g.originalfetch) g.fetch = g.originalfetch;

require('react-native-gesture-handler/jestSetup');

// expo-video ships no jest mock: a player object the tests drive, and a plain view.
jest.mock('expo-video', () => require('./test/support/expoVideoMock'));

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// One credential store for every test: a map in memory (test/support/secureStore.ts).
jest.mock('@/platform/secureStore', () => ({
  secureStore: require('./test/support/secureStore').memorySecureStore,
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// react-native-webview has no jest mock of its own: a plain view that keeps the props it was
// given (`webviewProps`); the handles it gave out, with mock methods, are in `mockHandles`.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const mockHandles: Record<string, jest.Mock>[] = [];
  function WebView(props: Record<string, any>) {
    React.useImperativeHandle(
      props.ref,
      () => {
        const handle = {
          injectJavaScript: jest.fn(),
          reload: jest.fn(),
          goBack: jest.fn(),
          stopLoading: jest.fn(),
        };
        mockHandles.push(handle);
        return handle;
      },
      [],
    );
    return React.createElement(View, {
      testID: props.testID ?? 'webview',
      style: props.style,
      webviewProps: props,
    });
  }
  return { __esModule: true, WebView, default: WebView, mockHandles };
});

// The request client loads the cipher's libraries with its first call; loading them here keeps
// that out of the first test's waiting in every file (not in the browser-like environment, which
// has no TextEncoder for them and makes no requests).
if (typeof TextEncoder !== 'undefined') {
  require('@noble/ciphers/aes.js');
  require('@noble/hashes/legacy.js');
}
