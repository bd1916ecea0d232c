/*
 * Shows the user's profile picture in a dashed circle and lets them replace it from the camera or
 * the gallery. A picture held by the caller takes precedence over the one stored in the user's
 * data, and the circle stays empty when there is neither. The badge and the prompt under the
 * circle open the same dialog, whose two sources both run through `choose`. A successful choice
 * closes the dialog and goes out through `setPicture`. Nothing is saved here, so the new picture
 * appears only once the caller passes it back as `picture`.
 */
import { Icon } from '../../components/icons/Icon';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PickedPicture } from '../../platform/imagePicker.types';
import { translate } from '../../localisation';
import { pickFromGallery, takePhoto } from '../../platform/imagePicker';
import { useAppSelector } from '../../store';
import { Picture } from '../../components/Picture';
import { Colors, Dimensions, Fonts } from '../../theme';
import { dialogName } from '../../platform/dialog';
import { PictureSourceChoices } from '../../components/PictureSourceChoices';
import { useDialogState } from '../../components/useDialogState';

/**
 * Read once as the module loads, so the sizes derived from these two numbers stay fixed
 * afterwards.
 */
const { DEVICE_WIDTH, DEVICE_HEIGHT } = Dimensions;

/**
 * Width and height both come from the screen width, which keeps the shape round whatever the
 * screen's proportions. A width of 400 gives a circle 120 across with a corner radius of 60.
 */
const CIRCLE = DEVICE_WIDTH * 0.3;
/**
 * Follows the circle's size: 120 across gives a badge of 33.6, and the camera sign inside, at 0.55
 * of that, comes to about 18.5.
 */
const BADGE = CIRCLE * 0.28;
const GALLERY_GREEN = 'rgba(136, 189, 75, 1)';
/**
 * The modal itself is transparent, so this colour is what dims the screen behind the card while
 * leaving it partly visible.
 */
const TINT = 'rgba(10,10,10,.6)';

/**
 * The chosen picture is owned by the caller; this component keeps only the open or closed state of
 * its dialog.
 */
export interface SelectProfilePicProps {
  /**
   * Null means that nothing has been chosen yet, so the stored picture is shown if there is one.
   */
  picture: PickedPicture | null;
  /**
   * Receives a real picture, never null: a cancelled or failed choice does not reach it, so an
   * earlier choice is kept.
   */
  setPicture: (picture: PickedPicture) => void;
}

export function SelectProfilePic({ picture, setPicture }: SelectProfilePicProps) {
  // `userData` is read without a guard here and in the next two selectors, so it has to be an
  // object whenever this component is mounted; only its fields may be absent.
  const storedImage = useAppSelector((s) => s.auth.userData.image);
  const storedWidths = useAppSelector((s) => s.auth.userData.image_widths);
  const storedPlaceholder = useAppSelector((s) => s.auth.userData.image_placeholder);
  const { open: choosing, openDialog, closeDialog } = useDialogState();

  // With `||` an empty path counts as no path and falls through to the stored picture, as null
  // does. The final null gives the render one value to test for an empty circle.
  const shown = picture?.path || storedImage || null;

  // A cancelled or refused picker hands back nothing and leaves the dialog open.
  const choose = async (source: () => Promise<PickedPicture | null>) => {
    // Starts as null so that a source which throws and one which returns nothing lead to the same
    // early return below.
    let chosen: PickedPicture | null = null;
    try {
      // The presses start `choose` with `void`, so nobody awaits its promise. Catching here keeps
      // a failing picker from becoming an unhandled rejection.
      chosen = await source();
    } catch {
      chosen = null;
    }
    // Returning before `closeDialog` lets the user try the other source at once, and leaves the
    // caller's current picture untouched.
    if (!chosen) return;
    // Reached only with a picture in hand. Closing comes first, so the dialog is dismissed
    // whatever the caller then does with the picture.
    closeDialog();
    setPicture(chosen);
  };

  return (
    <View style={styles.field}>
      <Text style={styles.intro}>
        {translate('Add your personal photo or choose your favorite picture')}
      </Text>

      <View style={styles.circle} testID="profile-pic-circle">
        {shown ? (
          <Picture
            testID="profile-pic-image"
            address={shown}
            // The widths and placeholder belong to the stored picture, not to one just chosen.
            widths={picture?.path ? undefined : storedWidths}
            placeholder={picture?.path ? undefined : storedPlaceholder}
            style={styles.picture}
          />
        ) : null}
        <Pressable
          testID="profile-pic-badge"
          accessibilityRole="button"
          accessibilityLabel={translate('Add Image')}
          hitSlop={6}
          style={styles.badge}
          onPress={() => openDialog()}
        >
          <Icon set="ionicons" name="camera" size={BADGE * 0.55} color={Colors.blackSecondary} />
        </Pressable>
      </View>

      {!storedImage ? (
        <Pressable
          testID="profile-pic-add-image"
          accessibilityRole="button"
          style={styles.prompt}
          onPress={() => openDialog()}
        >
          <Icon
            set="ionicons"
            name="camera-outline"
            size={DEVICE_HEIGHT * 0.026}
            color={Colors.textDimmed}
          />
          <Text style={styles.promptText}>{translate('Add Image')}</Text>
        </Pressable>
      ) : null}

      <Modal
        visible={choosing}
        transparent
        animationType="fade"
        onRequestClose={() => closeDialog()}
        {...dialogName(translate('Add Image'))}
      >
        <Pressable
          testID="picture-dialog-tint"
          // Not a control of its own, so the two signs inside stay reachable one by one.
          accessible={false}
          focusable={false}
          style={styles.tint}
          onPress={() => closeDialog()}
        >
          {/* The card swallows presses so that only the tint closes the dialog. */}
          <Pressable
            style={styles.card}
            onPress={() => undefined}
            focusable={false}
            accessible={false}
            onAccessibilityEscape={() => closeDialog()}
            testID="picture-dialog-card"
          >
            <PictureSourceChoices
              testIDPrefix="picture-dialog"
              galleryColor={GALLERY_GREEN}
              onCamera={() => void choose(takePhoto)}
              onGallery={() => void choose(pickFromGallery)}
              onCancel={() => closeDialog()}
            />
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

export default SelectProfilePic;

/**
 * Declared below the component, which works because `styles` is read only while rendering, after
 * the module has finished loading. The picture repeats the circle's corner radius because the
 * circle does not clip its content; clipping there would also cut the badge, which sits in the
 * square corner outside the curve.
 */
const styles = StyleSheet.create({
  field: {
    alignItems: 'center',
    width: '100%',
  },
  intro: {
    color: Colors.blackSecondary,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.017,
    textAlign: 'center',
    width: DEVICE_WIDTH * 0.85,
    lineHeight: DEVICE_HEIGHT * 0.026,
    marginBottom: DEVICE_HEIGHT * 0.015,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.primary,
    backgroundColor: Colors.white,
  },
  picture: {
    width: '100%',
    height: '100%',
    borderRadius: CIRCLE / 2,
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: '#E2E2E2',
    opacity: 0.7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prompt: {
    alignItems: 'center',
    marginTop: DEVICE_HEIGHT * 0.008,
  },
  promptText: {
    color: Colors.blackSecondary,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.016,
  },
  tint: {
    flex: 1,
    backgroundColor: TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: DEVICE_WIDTH * 0.75,
    paddingVertical: DEVICE_HEIGHT * 0.04,
    backgroundColor: Colors.white,
    borderRadius: DEVICE_WIDTH * 0.05,
  },
});
