// Stands in, on the web, for `require("react-native")` in the slider's modules (see
// metro.config.js), which read these members alone: a CommonJS require of the whole package kept
// every export of react-native-web (check boxes, switches, pickers…) in the bundle.
export { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';
