// Stands in, on the web, for the namespace import of 'react-native' in the stack navigator's
// InteractionManager module (see metro.config.js): that import alone kept every export of
// react-native-web in the first bundle.
export { InteractionManager } from 'react-native';
