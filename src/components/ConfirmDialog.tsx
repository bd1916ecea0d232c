/*
 * Asks the user to confirm a step, by filling DialogFrame with a card that holds the message and
 * two buttons. The frame supplies the modal, the backdrop and the closing gestures, and all of
 * them lead to onCancel. Nothing is remembered here: the dialog shows for as long as the caller
 * keeps visible true.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '../localisation';
import { DialogFrame } from './DialogFrame';
import { Colors, Dimensions, Fonts } from '../theme';

export interface ConfirmDialogProps {
  visible: boolean;
  /**
   * Read out twice over: it is the card's text and also the dialog's name for assistive
   * technology.
   */
  message: string;
  /** Caption of the button that goes ahead. */
  confirmTitle: string;
  /**
   * A press only calls this; the dialog stays up until the caller sets visible to false.
   */
  onConfirm: () => void;
  /**
   * Reached from the Cancel button, the backdrop, and the back action or Escape, so it must suit
   * all of them.
   */
  onCancel: () => void;
  /**
   * Goes on the frame's screen-filling view; the buttons add `-cancel` and `-confirm` to it, and
   * get no id without it.
   */
  testID?: string;
}

/** A question over the screen with Cancel and a red button that goes ahead; the backdrop cancels. */
export function ConfirmDialog({
  visible,
  message,
  confirmTitle,
  onConfirm,
  onCancel,
  testID,
}: ConfirmDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      onClose={onCancel}
      name={message}
      backdropLabel={translate('Cancel')}
      tint={styles.tint}
      testID={testID}
    >
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.message}>{message}</Text>
        <View style={styles.buttons}>
          <Pressable
            testID={testID ? `${testID}-cancel` : undefined}
            accessibilityRole="button"
            onPress={onCancel}
            style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
          >
            <Text style={[styles.caption, styles.cancelCaption]}>{translate('Cancel')}</Text>
          </Pressable>
          <Pressable
            testID={testID ? `${testID}-confirm` : undefined}
            accessibilityRole="button"
            onPress={onConfirm}
            style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
          >
            <Text style={styles.caption}>{confirmTitle}</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;

/**
 * Both buttons share button and caption; cancel and cancelCaption come later in their style
 * arrays, so their colours win over the white caption.
 */
const styles = StyleSheet.create({
  tint: { backgroundColor: 'rgba(10,10,10,.6)' },
  card: {
    width: W * 0.8,
    paddingVertical: H * 0.03,
    paddingHorizontal: W * 0.06,
    borderRadius: W * 0.05,
    backgroundColor: Colors.white,
    alignItems: 'center',
  },
  message: {
    textAlign: 'center',
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.021,
    marginBottom: H * 0.025,
  },
  buttons: { flexDirection: 'row', gap: W * 0.04 },
  button: {
    minWidth: W * 0.28,
    height: H * 0.05,
    borderRadius: H * 0.025,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: W * 0.04,
  },
  cancel: { borderWidth: 1, borderColor: Colors.primary, backgroundColor: Colors.white },
  confirm: { backgroundColor: Colors.red },
  pressed: { opacity: 0.7 },
  caption: { color: Colors.white, fontFamily: Fonts.Tajawal, fontSize: H * 0.018 },
  cancelCaption: { color: Colors.primary },
});

export default ConfirmDialog;
