import type { StyleProp, ViewStyle } from 'react-native';

export interface ZoomableImageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
