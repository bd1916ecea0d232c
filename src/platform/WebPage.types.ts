/*
 * Props shared by the phone's WebView and the browser's iframe.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
