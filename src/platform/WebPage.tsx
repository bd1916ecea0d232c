import { WebView } from 'react-native-webview';
import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

export function WebPage({ uri, style, testID }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      javaScriptEnabled
      domStorageEnabled
      // Shops open products with target="_blank"; this loads them in place instead of nowhere.
      setSupportMultipleWindows={false}
      style={style}
      testID={testID}
    />
  );
}

export default WebPage;
