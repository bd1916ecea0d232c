// Stands in, on the web, for `require('react-native-screens')` in the stack, tab and drawer
// navigators (see metro.config.js), which read Screen and ScreenContainer from it: the require
// kept the whole library in the bundles.
export { Screen, ScreenContainer } from 'react-native-screens';
