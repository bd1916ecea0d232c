import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { dialogName } from '../platform/dialog';

export interface DialogFrameProps {
  visible: boolean;
  /** Called by the backdrop and by the back action or Escape. */
  onClose: () => void;
  /** The dialog's name for assistive technology. */
  name: string;
  /** What a press on the backdrop does, as a screen reader says it. */
  backdropLabel: string;
  backdropTestID?: string;
  /** The screen's tint, under the backdrop. */
  tint?: StyleProp<ViewStyle>;
  /** The backdrop fills the screen; a dialog may tint it instead. */
  backdropStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The panel. A sibling of the backdrop, so touches on it never close the dialog. */
  children: ReactNode;
}

/** A dialog that fades in over the screen and closes from a press beside its panel. */
export function DialogFrame({
  visible,
  onClose,
  name,
  backdropLabel,
  backdropTestID,
  tint,
  backdropStyle = StyleSheet.absoluteFill,
  testID,
  children,
}: DialogFrameProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...dialogName(name)}
    >
      <View style={[styles.screen, tint]} testID={testID}>
        <Pressable
          testID={backdropTestID}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
          style={backdropStyle}
          onPress={onClose}
        />
        {children}
      </View>
    </Modal>
  );
}

export default DialogFrame;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
