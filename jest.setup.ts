/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The web view's native module does not exist under Jest; screens only need something to render.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// The preset's native-module double reports React Native 1000.0.0, so libraries that choose an
// API by version (the stack and the drawer skip InteractionManager from 0.82 on) take a path the
// app never runs, deprecated since. Report the version that is installed.
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json')
    .version.split('.')
    .map((part: string) => parseInt(part, 10));
  Platform.constants.reactNativeVersion = { major, minor, patch, prerelease: undefined };
}
