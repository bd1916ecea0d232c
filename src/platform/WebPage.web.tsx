import { createElement } from 'react';
import { View } from 'react-native';
import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

// The sandbox keeps the page's scripts, forms and pop-ups but stops a framed shop from
// navigating the app's own window away (frame-busting).
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * A page of another origin keeps its own origin (its cookies and storage work). A page of the
 * app's own origin does not: with scripts it could lift its sandbox and read the stored sign-in.
 */
export function sandboxFor(uri: string, appOrigin: string): string {
  let origin: string | undefined;
  try {
    origin = new URL(uri, appOrigin).origin;
  } catch {
    origin = undefined;
  }
  return origin && origin !== 'null' && origin !== appOrigin
    ? `${SANDBOX} allow-same-origin`
    : SANDBOX;
}

export function WebPage({ uri, style, testID }: WebPageProps) {
  return (
    <View style={style}>
      {createElement('iframe', {
        src: uri,
        title: uri,
        sandbox: sandboxFor(uri, window.location.origin),
        'data-testid': testID,
        style: { border: 'none', width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

export default WebPage;
