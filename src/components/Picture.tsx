// Not exported from the kit's index: expo-image must come only with the screens that draw
// pictures of the backend, not with the web's first bundle.
import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { pictureSources } from './pictureSources';

export interface PictureProps {
  /** The picture's address on the backend, or a local one (a picked photo). */
  address: string | null | undefined;
  /** Widths on offer beside the address (`image_widths`); none: the address is drawn as it is. */
  widths?: readonly unknown[] | null;
  /** A ThumbHash of the picture (`image_placeholder`), drawn until the picture arrives. */
  placeholder?: string | null;
  contentFit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  /** What the picture shows, for screen readers; empty for a picture that only decorates. */
  label?: string;
  testID?: string;
}

const FADE_MS = 150;

/**
 * A picture of the backend at the size it is drawn: expo-image picks among the widths on offer
 * for the drawn size and pixel ratio, and shows the placeholder until the picture has come.
 * Pictures fetched once are served again from memory or disk, never fetched again.
 */
export function Picture({
  address,
  widths,
  placeholder,
  contentFit = 'cover',
  style,
  label = '',
  testID,
}: PictureProps) {
  const sources = pictureSources(address, widths);
  // Named once, on the frame: expo-image gives its placeholder the picture's name too, so while
  // both are drawn a screen reader would meet the picture twice.
  return (
    <View
      style={[styles.frame, style as StyleProp<ViewStyle>]}
      accessible={label !== ''}
      accessibilityRole={label ? 'image' : undefined}
      accessibilityLabel={label || undefined}
    >
      <Image
        testID={testID}
        source={sources.length === 1 ? sources[0] : sources}
        placeholder={
          typeof placeholder === 'string' && placeholder ? { thumbhash: placeholder } : null
        }
        placeholderContentFit={contentFit}
        contentFit={contentFit}
        accessibilityLabel=""
        style={StyleSheet.absoluteFill}
        cachePolicy="memory-disk"
        transition={FADE_MS}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

export default Picture;
