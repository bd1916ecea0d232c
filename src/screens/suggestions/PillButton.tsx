/*
 * Draws a pressable pill from a caption, a ready-made icon and a fill colour. Its height, round
 * ends and icon box come from one measure and scale together with the device; callers size their
 * icon with the exported constant so that it fits the box.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Colors, Dimensions, Fonts } from '../../theme';

export interface PillButtonProps {
  /**
   * Kept to one line, shrunk to no less than 80% of its size when too long, and also read out as
   * the button's name.
   */
  title: string;
  /** Drawn in white at the end of the button. */
  icon: ReactElement;
  fill: string;
  onPress: () => void;
  testID?: string;
}

// As tall as the kit's button, so the two stack evenly.
const HEIGHT = Dimensions.DEVICE_HEIGHT * 0.06;
/**
 * At a device height of 800 the pill is 48 high, this box 38.4 and the icon 24, which leaves 7.2
 * on each side of the icon.
 */
const ICON_BOX = HEIGHT * 0.8;

/** A wide pill with a white caption and an icon at its end. */
export function PillButton({ title, icon, fill, onPress, testID }: PillButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: fill }]}
    >
      <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
        {title}
      </Text>
      <View style={styles.iconBox}>{icon}</View>
    </TouchableOpacity>
  );
}

export const PILL_ICON_SIZE = HEIGHT * 0.5;

/**
 * title takes the free width through flex: 1, which pushes the icon to the end.
 */
const styles = StyleSheet.create({
  pill: {
    width: Dimensions.DEVICE_WIDTH * 0.85,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: Dimensions.DEVICE_WIDTH * 0.05,
    paddingEnd: Dimensions.DEVICE_WIDTH * 0.035,
    shadowColor: Colors.blackSecondary,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.16,
    shadowRadius: 6,
    elevation: 3,
  },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    color: Colors.white,
    textAlign: 'center',
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.02,
  },
});

export default PillButton;
