/*
 * Fills the place of a screen that could not be drawn with a picture, a short message and one
 * button. It holds no state and decides nothing: the caller supplies both the caption and what the
 * press does.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppButton } from '../components/AppButton';
import { translate } from '../localisation';
import { Colors, Dimensions, Fonts } from '../theme';
import { Pictures } from '../assets/Images/pictures';

export interface FaultViewProps {
  /** Dictionary key of the button's caption. */
  actionKey: string;
  /**
   * Run on each press of the button; getting away from the fault is wholly up to it.
   */
  onAction: () => void;
}

/** What a screen that failed to draw shows instead: a calm word and one way on. */
export function FaultView({ actionKey, onAction }: FaultViewProps) {
  // The alert role marks the view as urgent for screen readers. The caption is translated here, so
  // callers pass the key and not a finished text.
  return (
    <View style={styles.page} testID="screen-fault" accessibilityRole="alert">
      <Image
        source={Pictures.depression}
        style={styles.art}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.message}>{translate('Something went wrong')}</Text>
      <AppButton
        testID="screen-fault-action"
        title={translate(actionKey)}
        onPress={onAction}
        containerStyle={styles.action}
      />
    </View>
  );
}

/**
 * The picture's box is a square of 45% of the device width, 180 on a width of 400.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    paddingHorizontal: Dimensions.DEVICE_WIDTH * 0.08,
  },
  art: {
    width: Dimensions.DEVICE_WIDTH * 0.45,
    height: Dimensions.DEVICE_WIDTH * 0.45,
    marginBottom: Dimensions.DEVICE_HEIGHT * 0.025,
  },
  message: {
    textAlign: 'center',
    color: Colors.grayColorText,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.024,
  },
  action: { marginTop: Dimensions.DEVICE_HEIGHT * 0.035 },
});

export default FaultView;
