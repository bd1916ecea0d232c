/*
 * Lets the user supply a cloth's picture from the camera or the gallery, next to a bundled
 * example. Pressing the box opens a dialog, the chosen source runs, and its result is stored here
 * for the preview and handed to the parent through setImage. Local state holds only the picture
 * path and whether the dialog is open; the parent keeps the picture itself. The first successful
 * pick locks the box for as long as the component stays mounted.
 */
import { useState } from 'react';
import { Icon } from '../../components/icons/Icon';
import { Image as BundledImage, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PickedPicture } from '../../platform/imagePicker.types';
import { translate } from '../../localisation';
import { pickFromGallery, takePhoto } from '../../platform/imagePicker';
import { Picture } from '../../components/Picture';
import { Colors, Dimensions, Fonts } from '../../theme';
import { LaterPictures } from '../../assets/Images/laterPictures';
import { DialogFrame } from '../../components/DialogFrame';
import { PictureSourceChoices } from '../../components/PictureSourceChoices';
import { useDialogState } from '../../components/useDialogState';

/**
 * The parent learns of a picture only through setImage, and a cancelled pick makes no call.
 * Current is read and never changed here.
 */
export interface PickImageProps {
  /** Called with the picker's result each time a picture is taken or chosen. */
  setImage: (picture: PickedPicture) => void;
  /** The picture she already has (when editing): shown, and replaceable once, until another is chosen. */
  current?: string;
}

/**
 * In a row 0.9 of the width, the box and the example picture take 0.4 + 0.32 = 0.72. At a width of
 * 400 that is 160 and 128 out of 360, leaving 72 between the two pictures.
 */
const BOX_SIDE = Dimensions.DEVICE_WIDTH * 0.4;
const EXAMPLE_SIDE = Dimensions.DEVICE_WIDTH * 0.32;

/** The cloth's picture field: an example beside a box that takes one photo per visit. */
export function PickImage({ setImage, current }: PickImageProps) {
  // The path picked during this visit, or null before that. It takes precedence over current, and
  // nothing sets it back to null, so a further choice needs a fresh mount.
  const [path, setPath] = useState<string | null>(null);
  const { open, openDialog, closeDialog } = useDialogState();

  // The picker is started within the press itself: browsers open a file dialog only then.
  const choose = async (source: () => Promise<PickedPicture | null>) => {
    const picture = await source();
    // A null result means nothing was picked. Returning here leaves the dialog open and the box as
    // it was, and the parent hears nothing.
    if (!picture) return;
    // The preview draws from this local path, so it appears even if the parent never passes the
    // new picture back as current. The parent gets the whole result, not only the path.
    setPath(picture.path);
    closeDialog();
    setImage(picture);
  };

  // The box has three faces. With neither path nor current it shows the camera icon and 'Add
  // Image'. With only current, say a.jpg, it shows that picture under a 'Change picture' strip and
  // can still be pressed. After b.jpg is picked, path wins: the strip goes, the role turns from
  // button to image and presses are disabled. The test ids pick-image-current and
  // pick-image-preview tell the last two apart.
  return (
    <View style={styles.row}>
      <View style={styles.example}>
        <Text style={styles.caption}>{translate('(Example)')}</Text>
        <BundledImage
          source={LaterPictures.examplePic}
          style={styles.examplePicture}
          resizeMode="contain"
        />
      </View>

      <Pressable
        testID="pick-image-box"
        accessibilityRole={path ? 'image' : 'button'}
        accessibilityLabel={translate(current && !path ? 'Change picture' : 'Add Image')}
        // Once chosen, the picture of this visit stays.
        disabled={path !== null}
        onPress={() => openDialog()}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        {path || current ? (
          <>
            <Picture
              testID={path ? 'pick-image-preview' : 'pick-image-current'}
              address={path ?? current!}
              style={styles.preview}
              contentFit="contain"
            />
            {path ? null : <Text style={styles.change}>{translate('Change picture')}</Text>}
          </>
        ) : (
          <>
            <Icon
              set="material-community"
              name="camera-outline"
              size={Dimensions.DEVICE_WIDTH * 0.11}
              color={Colors.primary}
            />
            <Text style={styles.addText}>{translate('Add Image')}</Text>
          </>
        )}
      </Pressable>

      <DialogFrame
        visible={open}
        onClose={closeDialog}
        name={translate('Add Image')}
        backdropLabel={translate('Close')}
        backdropTestID="pick-image-backdrop"
        tint={styles.tint}
      >
        <View style={styles.panel}>
          <PictureSourceChoices
            testIDPrefix="pick-image"
            onCamera={() => void choose(takePhoto)}
            onGallery={() => void choose(pickFromGallery)}
            onCancel={() => closeDialog()}
          />
        </View>
      </DialogFrame>
    </View>
  );
}

/**
 * The box hides overflow so that the picture and the strip are cut to its rounded corners. The
 * strip is positioned absolutely along the bottom edge, so it covers part of the picture and does
 * not shrink it; its half-transparent dark background keeps the white text readable.
 */
const styles = StyleSheet.create({
  row: {
    width: Dimensions.DEVICE_WIDTH * 0.9,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: Dimensions.DEVICE_HEIGHT * 0.015,
  },
  example: {
    alignItems: 'center',
  },
  caption: {
    color: Colors.blackSecondary,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.015,
    marginBottom: Dimensions.DEVICE_HEIGHT * 0.006,
  },
  examplePicture: {
    width: EXAMPLE_SIDE,
    height: EXAMPLE_SIDE,
    borderRadius: Dimensions.DEVICE_WIDTH * 0.03,
  },
  box: {
    width: BOX_SIDE,
    height: BOX_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.primary,
    borderRadius: Dimensions.DEVICE_WIDTH * 0.03,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  preview: {
    width: '100%',
    height: '100%',
  },
  change: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: Dimensions.DEVICE_HEIGHT * 0.005,
    textAlign: 'center',
    color: Colors.white,
    backgroundColor: 'rgba(20, 20, 20, 0.55)',
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.015,
  },
  addText: {
    marginTop: Dimensions.DEVICE_HEIGHT * 0.008,
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.017,
  },
  tint: { backgroundColor: 'rgba(10, 10, 10, 0.5)' },
  panel: {
    width: Dimensions.DEVICE_WIDTH * 0.8,
    paddingVertical: Dimensions.DEVICE_HEIGHT * 0.035,
    borderRadius: Dimensions.DEVICE_WIDTH * 0.05,
    backgroundColor: Colors.white,
  },
});

export default PickImage;
