/*
 * Draws the two ways to get a picture, camera and gallery, side by side with a cancel button
 * beneath. It holds no state and opens nothing itself: each press runs the matching callback, and
 * the surrounding dialog is the caller's to show and close. Both choices come from one small
 * table, so they share layout, press effect and accessibility.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '../localisation';
import { Colors, Dimensions, Fonts } from '../theme';
import { Icon } from './icons/Icon';

export interface PictureSourceChoicesProps {
  /**
   * Neither this nor onGallery is followed by onCancel, so the caller has to close its dialog in
   * these callbacks too.
   */
  onCamera: () => void;
  onGallery: () => void;
  onCancel: () => void;
  /** Ids of the parts: `<prefix>-camera`, `<prefix>-gallery`, `<prefix>-cancel`. */
  testIDPrefix: string;
  /**
   * Colours the gallery sign only; the camera's is fixed to the primary colour. Green when left
   * out.
   */
  galleryColor?: string;
}

const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;
/**
 * The icon's size in the same unit as W: on a screen 400 wide it is 52.
 */
const ICON = W * 0.13;

/**
 * The inside of a picture's source dialog: camera and gallery, each with its word under its
 * sign, and a way out.
 */
export function PictureSourceChoices({
  onCamera,
  onGallery,
  onCancel,
  testIDPrefix,
  galleryColor = Colors.green,
}: PictureSourceChoicesProps) {
  // The id ends the testID and serves as React key, while key is the text handed to translate. The
  // const assertion keeps key and icon as literal types instead of widening them to string. Array
  // order is drawing order.
  const sources = [
    { id: 'camera', key: 'Camera', icon: 'camera', color: Colors.primary, run: onCamera },
    { id: 'gallery', key: 'Gallery', icon: 'image-multiple', color: galleryColor, run: onGallery },
  ] as const;
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        {sources.map((source) => (
          <Pressable
            key={source.id}
            testID={`${testIDPrefix}-${source.id}`}
            accessibilityRole="button"
            accessibilityLabel={translate(source.key)}
            onPress={source.run}
            style={({ pressed }) => [styles.source, pressed && styles.pressed]}
          >
            <Icon set="material-community" name={source.icon} size={ICON} color={source.color} />
            <Text style={styles.word}>{translate(source.key)}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID={`${testIDPrefix}-cancel`}
        accessibilityRole="button"
        onPress={onCancel}
        hitSlop={8}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelWord}>{translate('Cancel')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row stretches to the full column width, since centred children would otherwise shrink to
 * their content and leave space-evenly nothing to share out.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    gap: H * 0.025,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  source: {
    alignItems: 'center',
    minWidth: W * 0.26,
    paddingVertical: W * 0.03,
    paddingHorizontal: W * 0.02,
    borderRadius: W * 0.04,
    backgroundColor: Colors.grayLight,
    gap: H * 0.008,
  },
  word: {
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.018,
  },
  cancel: {
    paddingVertical: H * 0.01,
    paddingHorizontal: W * 0.08,
    borderRadius: H * 0.025,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  cancelWord: {
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.018,
  },
  pressed: { opacity: 0.7 },
});

export default PictureSourceChoices;
