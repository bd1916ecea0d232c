import { Image } from 'expo-image';
import type { PanelPictureProps } from './PanelPicture.types';

/** A picture of the drawer panel: the avatar or the maker's logo. */
export function PanelPicture({ source, fit, style, testID }: PanelPictureProps) {
  return (
    <Image source={source} accessibilityLabel="" style={style} contentFit={fit} testID={testID} />
  );
}
