// react-dom is the web's renderer (react-native-web draws through it) and ships no types of its
// own; the app uses this one function of it, on the web only.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
