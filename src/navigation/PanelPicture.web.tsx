import { Image } from 'react-native';
import type { PanelPictureProps } from './PanelPicture.types';

/**
 * On the web the panel's two pictures are drawn by react-native-web's Image, which the first
 * bundle holds anyway: expo-image's web layer would otherwise come with Home rather than with the
 * screens that show the closet's pictures. For the same reason the avatar is drawn from its plain
 * address, without picking among its widths: it is fetched only once the first screen is up.
 */
export function PanelPicture({ source, fit, style, testID }: PanelPictureProps) {
  return (
    <Image
      source={source ?? undefined}
      accessibilityLabel=""
      style={style}
      resizeMode={fit}
      testID={testID}
    />
  );
}
