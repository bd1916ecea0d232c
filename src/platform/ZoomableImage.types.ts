/*
 * Props of the zoomable image, shared by the phone and browser versions.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface ZoomableImageProps {
  uri: string;
  /** The picture's text alternative. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
