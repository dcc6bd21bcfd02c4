// Stand-ins for native modules that have no JS implementation inside Jest's RN environment.
// react-native-mmkv v4 loads react-native-nitro-modules, which looks up its TurboModule eagerly.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: (name) => {
      throw new Error(`NitroModules.createHybridObject(${name}) is not available in Jest`);
    },
  },
}));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// The sheet's own mock lacks __esModule, so a default import would get the whole object.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, ref) => React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }));
  return { __esModule: true, WebView, default: WebView };
});
// The markdown view's text is a Fabric view; its own mock draws the markdown as plain text.
jest.mock('react-native-enriched-markdown', () => require('react-native-enriched-markdown/jest'));
