// Touch gestures of the stack and the drawer on the phones need this root view.
export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
