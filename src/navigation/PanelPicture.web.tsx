import { Image, PixelRatio, StyleSheet } from 'react-native';
import { addressForSize } from '../components/pictureSources';
import type { PanelPictureProps } from './PanelPicture.types';

/**
 * On the web the panel's two pictures are drawn by react-native-web's Image, which the first
 * bundle holds anyway: expo-image's web layer would otherwise come with Home rather than with the
 * screens that show the closet's pictures. The width fitting the panel's box is picked here.
 */
export function PanelPicture({ source, widths, fit, style, testID }: PanelPictureProps) {
  let shown = source;
  if (source && typeof source === 'object' && !Array.isArray(source) && source.uri) {
    const drawn = StyleSheet.flatten(style)?.width;
    const address = addressForSize(
      source.uri,
      widths,
      typeof drawn === 'number' ? drawn : 0,
      PixelRatio.get(),
    );
    shown = address ? { uri: address } : source;
  }
  return (
    <Image
      source={shown ?? undefined}
      accessibilityLabel=""
      style={style}
      resizeMode={fit}
      testID={testID}
    />
  );
}
