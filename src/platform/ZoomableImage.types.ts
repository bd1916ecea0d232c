import type { StyleProp, ViewStyle } from 'react-native';

export interface ZoomableImageProps {
  /** The stored picture's address, fetched once the picture is enlarged. */
  uri: string;
  /** Widths on offer beside the address; at 1× the one fitting the view is drawn. */
  widths?: readonly number[];
  /** A ThumbHash drawn until the picture arrives. */
  placeholder?: string | null;
  /** The picture's text alternative. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
