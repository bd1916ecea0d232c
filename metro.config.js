// Expo's Metro setup, with three changes for the web build only (the phone bundles are Expo's
// defaults): imports inlined where they are used, and two library modules that would drag unused
// parts of react-native-web into the first bundle resolved to small stand-ins of our own.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

const inPackage = (...parts) => path.join('node_modules', ...parts);
const bundled = (name) => path.join(__dirname, 'src', 'platform', 'bundled', name);

/** [the importing module's path ends with, the request, what the web build takes instead]. */
const webStandIns = [
  [
    // `import * as ReactNative from 'react-native'`, for InteractionManager alone.
    inPackage('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    ['react-native', 'react-native-web/dist/index'],
    bundled('stackInteractions.web.ts'),
  ],
  [
    inPackage('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
    bundled('animatedListLeftOut.web.tsx'),
  ],
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    for (const [origin, requests, filePath] of webStandIns) {
      if (context.originModulePath.endsWith(origin) && requests.includes(moduleName)) {
        return { type: 'sourceFile', filePath };
      }
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
