/*
 * Draws the app's pill-shaped button, holding either its title or, while loading, a spinner in the
 * same box. It keeps no state: the caller's props decide the fill, the content and whether a press
 * gets through. Disabled and loading both stop presses, but only disabled changes the fill, and it
 * wins over the danger tone.
 */
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AddedColors, Colors, Dimensions, Fonts } from '../theme';

export interface AppButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Keeps the tone's fill, so a busy button does not look like a disabled one.
   */
  loading?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** "danger" for a step that cannot be undone: red instead of the theme's primary. */
  tone?: 'primary' | 'danger';
  /**
   * The spinner's id is built from it: `save` gives `save-spinner`.
   */
  testID?: string;
}

export function AppButton({
  title,
  onPress,
  disabled = false,
  loading = false,
  containerStyle,
  titleStyle,
  tone = 'primary',
  testID,
}: AppButtonProps) {
  // The fill goes last so that a caller can size and place the button but never recolour it.
  const fill = {
    backgroundColor: disabled
      ? Colors.textSubtitle
      : tone === 'danger'
        ? AddedColors.danger
        : Colors.primary,
  };
  // The label stays the title even while the spinner replaces the text, so a screen reader can
  // still name a busy button.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      activeOpacity={0.7}
      disabled={disabled || loading}
      onPress={onPress}
      style={[styles.container, containerStyle, fill]}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID ? `${testID}-spinner` : undefined}
          size="large"
          color={Colors.white}
        />
      ) : (
        <Text style={[styles.title, titleStyle]} numberOfLines={1}>
          {title}
        </Text>
      )}
    </TouchableOpacity>
  );
}

/**
 * The radius exceeds half the height (0.1 against 0.03 of the screen height), so the ends are
 * fully round.
 */
const styles = StyleSheet.create({
  container: {
    width: Dimensions.DEVICE_WIDTH * 0.85,
    height: Dimensions.DEVICE_HEIGHT * 0.06,
    borderRadius: Dimensions.DEVICE_HEIGHT * 0.1,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.blackSecondary,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.16,
    shadowRadius: 6,
    elevation: 3,
  },
  title: {
    color: Colors.white,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.022,
    textAlign: 'center',
  },
});

export default AppButton;
