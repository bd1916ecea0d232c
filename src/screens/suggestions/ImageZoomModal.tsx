import { StyleSheet, View } from 'react-native';
import { translate } from '../../localisation';
import { ZoomableImage } from '../../platform/ZoomableImage';
import { Colors, Dimensions } from '../../theme';
import { DialogFrame } from '../../components/DialogFrame';

export interface ImageZoomModalProps {
  image: string;
  /** The picture's widths on offer and its placeholder, when the record carries them. */
  imageWidths?: readonly number[];
  imagePlaceholder?: string | null;
  visible: boolean;
  onClose: () => void;
  /** What the picture shows, for screen readers. */
  label?: string;
}

/** A picture shown whole over the screen, to enlarge with the fingers; the backdrop closes it. */
export function ImageZoomModal({
  image,
  imageWidths,
  imagePlaceholder,
  visible,
  onClose,
  label = '',
}: ImageZoomModalProps) {
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      name={label}
      backdropLabel={translate('Close')}
      backdropTestID="image-zoom-backdrop"
      backdropStyle={styles.backdrop}
    >
      <View style={styles.frame} testID="image-zoom-frame">
        <ZoomableImage
          testID="image-zoom-picture"
          uri={image}
          widths={imageWidths}
          placeholder={imagePlaceholder}
          label={label}
          style={styles.picture}
        />
      </View>
    </DialogFrame>
  );
}

const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(10, 10, 10, 0.75)',
  },
  frame: {
    width: W * 0.9,
    height: H * 0.65,
    padding: W * 0.03,
    borderRadius: W * 0.05,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  picture: {
    flex: 1,
  },
});

export default ImageZoomModal;
