import { createElement } from 'react';
import { View } from 'react-native';
import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

// The sandbox keeps the page's scripts, forms and pop-ups but stops a framed shop from
// navigating the app's own window away (frame-busting).
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

export function WebPage({ uri, style, testID }: WebPageProps) {
  return (
    <View style={style}>
      {createElement('iframe', {
        src: uri,
        title: uri,
        sandbox: SANDBOX,
        'data-testid': testID,
        style: { border: 'none', width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

export default WebPage;
