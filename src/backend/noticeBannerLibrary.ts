// The banner library as one bundle on the web (see noticeBanner.web.ts).
export { default as FlashMessage, showMessage } from 'react-native-flash-message';
