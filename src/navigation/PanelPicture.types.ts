import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PanelPictureProps {
  /** None while the picture waits to be fetched. */
  source: ImageSourcePropType | null;
  /** Widths on offer beside an address source, and its placeholder (the user record's). */
  widths?: readonly number[];
  placeholder?: string | null;
  /** Scaled to cover its box (cropped) or to fit inside it. */
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
