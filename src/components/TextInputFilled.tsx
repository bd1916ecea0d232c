/*
 * Draws a rounded, controlled text field with optional icons on both sides and an error line
 * beneath. The value is turned into text first, and that text together with errorMessage decides
 * on the outline, the right icon and the error line. Edits go straight to the caller, who must
 * pass the new value back for it to show. The one piece of state kept here is whether the input
 * has focus, which affects the look on the web alone.
 */
import { useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { isRTL } from '../localisation';
import { Colors, Dimensions, Fonts } from '../theme';

export const PLACEHOLDER_COLOR = '#A1A1A1';

export interface TextInputFilledProps {
  /**
   * A number is shown as its text, so 0 appears as "0"; edits still come back as strings.
   */
  value: string | number;
  /**
   * When left out, warnNoHandler takes its place, so typing logs a warning and the value stays as
   * it was.
   */
  onChangeText?: (text: string) => void;
  /**
   * Also serves as the input's accessibility label, so it names the field for screen readers even
   * once text has replaced it on screen.
   */
  placeholder?: string;
  errorMessage?: string;
  onBlur?: TextInputProps['onBlur'];
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  numberOfLines?: number;
  maxLength?: number;
  autoCompleteType?: TextInputProps['autoComplete'];
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  /**
   * Applied last on the input, so it overrides the kit's font, size and alignment.
   */
  inputStyle?: StyleProp<TextStyle>;
  /**
   * Comes before the kit's box style, so it can add properties such as marginBottom but cannot
   * replace the ones the box sets.
   */
  inputContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Comes after the kit's box style and wins over it, yet the error and focus outlines are applied
   * later still.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Comes before the kit's error style, so the colour stays red whatever is given here.
   */
  errorStyle?: StyleProp<TextStyle>;
  /** Run by the keyboard's Enter (or return) key. */
  onSubmitEditing?: () => void;
  /** Set on a multi-line field: Enter submits instead of starting a line (Shift+Enter still does). */
  blurOnSubmit?: boolean;
  /**
   * Names the input itself; the box and the error line add "-box" and "-error" to it.
   */
  testID?: string;
}

function warnNoHandler(): void {
  console.warn('onChangeText function props is required');
}

export function TextInputFilled({
  value,
  onChangeText = warnNoHandler,
  placeholder,
  errorMessage = '',
  onBlur,
  secureTextEntry = false,
  keyboardType = 'default',
  multiline = false,
  numberOfLines,
  maxLength,
  autoCompleteType = 'off',
  leftIcon,
  rightIcon,
  inputStyle,
  inputContainerStyle,
  style,
  errorStyle,
  onSubmitEditing,
  blurOnSubmit,
  testID,
}: TextInputFilledProps) {
  // The number 0 is a value like any other: only a zero-length text counts as empty.
  const text = String(value ?? '');
  // The typeof check also keeps a null passed at run time from reaching .length.
  const hasError = typeof errorMessage === 'string' && errorMessage.length > 0;
  // Marks a missing entry: '' with a message gives the red outline and hides the right icon, while
  // 'a' with the same message keeps the icon and shows just the error line.
  const emptyWithError = text.length === 0 && hasError;
  // The bare input's own focus ring is hidden inside the rounded box, so on the web the box
  // itself shows where the keyboard is.
  const [focused, setFocused] = useState(false);
  // On a phone the focus state is still tracked but changes nothing in the look.
  const showFocus = focused && Platform.OS === 'web';

  return (
    <View style={styles.wrapper}>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          inputContainerStyle,
          styles.box,
          { paddingRight: emptyWithError ? 0 : 10 },
          style,
          emptyWithError && styles.errorOutline,
          showFocus && styles.focusOutline,
        ]}
      >
        {leftIcon ? <View style={styles.icon}>{leftIcon}</View> : null}
        <TextInput
          testID={testID}
          value={text}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          onFocus={() => setFocused(true)}
          onBlur={(event) => {
            // The field handles blur for itself first and then forwards the event, so a caller's
            // onBlur does not replace the focus tracking.
            setFocused(false);
            onBlur?.(event);
          }}
          onSubmitEditing={onSubmitEditing}
          blurOnSubmit={blurOnSubmit}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={numberOfLines}
          maxLength={maxLength}
          autoComplete={autoCompleteType}
          autoCapitalize={
            secureTextEntry || keyboardType === 'email-address' ? 'none' : 'sentences'
          }
          accessibilityLabel={placeholder}
          style={[
            styles.input,
            multiline && styles.multiline,
            { textAlign: isRTL ? 'right' : 'left', writingDirection: isRTL ? 'rtl' : 'ltr' },
            inputStyle,
          ]}
        />
        {rightIcon && !emptyWithError ? <View style={styles.icon}>{rightIcon}</View> : null}
      </View>
      {hasError ? (
        <Text
          testID={testID ? `${testID}-error` : undefined}
          accessibilityRole="alert"
          style={[errorStyle, styles.error, { textAlign: isRTL ? 'right' : 'left' }]}
        >
          {errorMessage}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Order in the style arrays matters. multiline follows input, so its undefined height cancels the
 * fixed one and the field can grow from minHeight. focusOutline follows errorOutline, so its
 * border width and colour apply when both are on.
 */
const styles = StyleSheet.create({
  wrapper: {
    width: '95%',
    alignSelf: 'center',
    marginVertical: Dimensions.DEVICE_HEIGHT * 0.008,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderWidth: 0.8,
    borderColor: '#D5D9E0',
    borderRadius: Dimensions.DEVICE_WIDTH * 0.02,
    opacity: 0.7,
    paddingLeft: 10,
  },
  focusOutline: {
    borderWidth: 1.5,
    borderColor: Colors.mainText,
    opacity: 1,
  },
  errorOutline: {
    borderWidth: 1,
    borderColor: Colors.red,
  },
  icon: {
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    height: Dimensions.DEVICE_HEIGHT * 0.06,
    paddingHorizontal: 6,
    paddingVertical: 0,
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.016,
    // Browsers ring the bare input inside the rounded box; the caret marks focus instead.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  multiline: {
    height: undefined,
    minHeight: Dimensions.DEVICE_HEIGHT * 0.06,
    paddingVertical: 10,
    textAlignVertical: 'top',
  },
  error: {
    color: Colors.red,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.011,
    marginTop: 4,
    marginHorizontal: 4,
  },
});

export default TextInputFilled;
