/*
 * Shows a tinted full-screen dialog with a check mark, a title and one button, entirely under its
 * caller's control. The button only reports the press through `onButtonPress`; the dialog goes
 * away when the caller passes `visible` as false. A caller that ignores the press therefore leaves
 * the user behind the dialog.
 */
import { Icon } from './icons/Icon';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Colors, Dimensions, Fonts } from '../theme';
import { AppButton } from './AppButton';
import { dialogName } from '../platform/dialog';
import { translate } from '../localisation';

export interface SuccessModalProps {
  visible: boolean;
  title: string;
  onButtonPress: () => void;
  /**
   * Goes on the tint, and the button takes it with "-button" added: "done" gives "done-button".
   * Without it the button answers to "success-modal-button".
   */
  testID?: string;
}

/**
 * The title is used twice, as the visible text and through `dialogName` on the modal itself, so
 * both change together.
 */
export function SuccessModal({ visible, title, onButtonPress, testID }: SuccessModalProps) {
  return (
    // Only the caller closes it, so the back button of the phone is ignored too.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      {...dialogName(title)}
    >
      <View style={styles.tint} testID={testID}>
        <View style={styles.card} accessibilityRole="alert">
          <Icon
            set="material-community"
            name="check-circle"
            size={Dimensions.DEVICE_WIDTH * 0.3}
            color={Colors.secondary}
          />
          <Text style={styles.title}>{title}</Text>
          <AppButton
            testID={testID ? `${testID}-button` : 'success-modal-button'}
            title={translate('Continue')}
            onPress={onButtonPress}
            containerStyle={styles.button}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Sizes are shares of the device's dimensions: at 400 by 800 the card is 320 by 296 and the button
 * 240 by 48. The card's height is fixed, so a longer title takes room from the even gaps instead
 * of stretching the card.
 */
const styles = StyleSheet.create({
  tint: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(10,10,10,.6)',
  },
  card: {
    width: Dimensions.DEVICE_WIDTH * 0.8,
    height: Dimensions.DEVICE_HEIGHT * 0.37,
    borderRadius: Dimensions.DEVICE_WIDTH * 0.07,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: Dimensions.DEVICE_WIDTH * 0.05,
  },
  title: {
    opacity: 0.8,
    textAlign: 'center',
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.022,
  },
  button: {
    width: Dimensions.DEVICE_WIDTH * 0.6,
    height: Dimensions.DEVICE_HEIGHT * 0.06,
    // The dialog focuses its button on the web; a focus ring there reads as a stray border.
    outlineWidth: 0,
  },
});

export default SuccessModal;
