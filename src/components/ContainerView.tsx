import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Colors, Dimensions } from '../theme';

export interface ContainerViewProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

// Room kept between the focused field and the top of the keyboard.
const FIELD_CLEARANCE = 80;

export function ContainerView({ style, children, testID }: ContainerViewProps) {
  const scroll = useRef<ScrollView>(null);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    // Browsers scroll a focused field into view themselves and report no keyboard events.
    if (Platform.OS === 'web') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      // iOS insets the scroll view itself (automaticallyAdjustKeyboardInsets); Android needs room added.
      if (Platform.OS === 'android') setKeyboardHeight(event.endCoordinates.height);
      const focused = TextInput.State.currentlyFocusedInput();
      if (focused) {
        scroll.current
          ?.getScrollResponder()
          .scrollResponderScrollNativeHandleToKeyboard(focused, FIELD_CLEARANCE, true);
      }
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={[styles.container, style]}
      contentContainerStyle={[
        styles.content,
        keyboardHeight > 0 && { paddingBottom: keyboardHeight },
      ]}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
    height: Dimensions.DEVICE_HEIGHT,
    // Below a header the window height would push the last fields off the screen.
    maxHeight: '100%',
    backgroundColor: Colors.background,
  },
  content: {
    flexGrow: 1,
  },
});

export default ContainerView;
