/*
 * Draws an address source through Picture, which can use the widths and placeholder, and hands
 * other sources straight to expo-image.
 */
import { Image } from 'expo-image';
import { Picture } from '../components/Picture';
import type { PanelPictureProps } from './PanelPicture.types';

/** A picture of the drawer panel: the avatar or the maker's logo. */
export function PanelPicture({
  source,
  widths,
  placeholder,
  fit,
  style,
  testID,
}: PanelPictureProps) {
  // Null, an array or a bundled asset's number falls through to Image; with null the box keeps its
  // style and testID.
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source)
    return (
      <Picture
        address={source.uri}
        widths={widths}
        placeholder={placeholder}
        contentFit={fit}
        style={style}
        testID={testID}
      />
    );
  return (
    <Image source={source} accessibilityLabel="" style={style} contentFit={fit} testID={testID} />
  );
}
