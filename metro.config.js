// Expo's Metro setup. For the web build only (the phone bundles are Expo's defaults), a few
// imports in libraries that would drag unused parts of other libraries into the first bundle
// (a namespace import or a whole-package require for one or two members, a colour library for a
// few calls) are resolved to small stand-ins of our own that give those members alone.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const inPackage = (...parts) => path.join('node_modules', ...parts);
const bundled = (name) => path.join(__dirname, 'src', 'platform', 'bundled', name);

/** The slider's modules that the web build runs. */
const sliderModules = [
  'Slider.js',
  'RNCSliderNativeComponent.web.js',
  'components/StepNumber.js',
  'components/StepsIndicator.js',
  'components/TrackMark.js',
  'utils/constants.js',
  'utils/styles.js',
];

/** [the importing module's path ends with, the request, what the web build takes instead]. */
const webStandIns = [
  [
    // `import * as ReactNative from 'react-native'`, for InteractionManager alone.
    inPackage('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    ['react-native', 'react-native-web/dist/index'],
    bundled('stackInteractions.web.ts'),
  ],
  // `require('react-native-screens')` in the three navigators, for Screen and ScreenContainer.
  ...[
    ['stack', 'Screens.js'],
    ['bottom-tabs', 'ScreenFallback.js'],
    ['drawer', 'ScreenFallback.js'],
  ].map(([navigator, file]) => [
    inPackage('@react-navigation', navigator, 'lib', 'module', 'views', file),
    ['react-native-screens'],
    bundled('navigatorScreens.web.ts'),
  ]),
  // `require("react-native")` in the slider's modules, for six members.
  ...sliderModules.map((file) => [
    inPackage('@react-native-community', 'slider', 'dist', ...file.split('/')),
    ['react-native', 'react-native-web/dist/index'],
    bundled('sliderReactNative.web.ts'),
  ]),
  [
    // The header's search bar, which no screen has.
    inPackage('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'),
    ['./HeaderSearchBar.js'],
    bundled('headerSearchBarLeftOut.web.tsx'),
  ],
  [
    inPackage('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
    bundled('animatedListLeftOut.web.tsx'),
  ],
];

// `import Color from 'color'` anywhere in the navigators (headers, buttons, the cards' shadow, tab
// and drawer items), for a handful of calls on a colour string.
const navigators = path.join('node_modules', '@react-navigation') + path.sep;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (moduleName === 'color' && context.originModulePath.includes(navigators)) {
      return { type: 'sourceFile', filePath: bundled('navigatorColor.web.ts') };
    }
    for (const [origin, requests, filePath] of webStandIns) {
      if (context.originModulePath.endsWith(origin) && requests.includes(moduleName)) {
        return { type: 'sourceFile', filePath };
      }
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
