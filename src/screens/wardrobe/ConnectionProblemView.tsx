/*
 * Shows a centred message with a Reload text below it that runs the handler supplied by the
 * parent. It keeps no state and loads nothing itself: the parent decides when it appears and what
 * trying again means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '../../localisation';
import { Colors, Dimensions, Fonts } from '../../theme';

// Screens name the reload action either way; exactly one of the two is given.
export type ConnectionProblemViewProps =
  { onReload: () => void; onPress?: never } | { onPress: () => void; onReload?: never };

/** Full-screen notice that a list could not be loaded, with a way to try again. */
export function ConnectionProblemView(props: ConnectionProblemViewProps) {
  // The never types in the union make TypeScript reject a caller that gives both handlers or
  // neither, so this picks the one present. If untyped code passed both, onReload would win.
  const reload = props.onReload ?? props.onPress;
  // The hit slop widens the touch area by 12 on each side, since the target is just a short line
  // of text.
  return (
    <View style={styles.page} testID="connection-problem">
      <Text style={styles.message}>{translate('There is problem on connection')}</Text>
      <Pressable
        accessibilityRole="button"
        testID="connection-problem-reload"
        onPress={reload}
        hitSlop={12}
        style={({ pressed }) => [styles.reload, pressed && styles.pressed]}
      >
        <Text style={styles.reloadText}>{translate('Reload')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page combines flex with a stretched alignSelf so that it fills its parent on both axes, even
 * where the parent centres its children.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: Dimensions.DEVICE_WIDTH * 0.08,
  },
  message: {
    textAlign: 'center',
    color: Colors.grayColorText,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.02,
  },
  reload: {
    marginTop: Dimensions.DEVICE_HEIGHT * 0.015,
    paddingHorizontal: Dimensions.DEVICE_WIDTH * 0.04,
    paddingVertical: Dimensions.DEVICE_HEIGHT * 0.008,
  },
  pressed: { opacity: 0.6 },
  reloadText: {
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.02,
    textDecorationLine: 'underline',
  },
});

export default ConnectionProblemView;
