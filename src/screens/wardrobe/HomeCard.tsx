/*
 * Draws a square, pressable card with a picture above a label of at most two lines, and leaves the
 * action to its parent.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';
import { Colors, Dimensions, Fonts } from '../../theme';

export interface HomeCardProps {
  source: ImageSourcePropType;
  /**
   * Shown as it is given, so the parent translates it first. It is also the accessibility label,
   * by which the tests find the card.
   */
  labal: string;
  onPress: () => void;
}

export default function HomeCard({ source, labal, onPress }: HomeCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labal}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image source={source} style={styles.picture} resizeMode="contain" />
      <Text style={styles.label} numberOfLines={2}>
        {labal}
      </Text>
    </Pressable>
  );
}

/**
 * The square includes its padding. On a screen 400 wide the side is 160, the padding 12 and the
 * picture 88, which leaves 136 - 88 = 48 for the label and its top margin.
 */
const SIDE = Dimensions.DEVICE_WIDTH * 0.4;

const styles = StyleSheet.create({
  card: {
    width: SIDE,
    height: SIDE,
    borderRadius: Dimensions.DEVICE_WIDTH * 0.04,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Dimensions.DEVICE_WIDTH * 0.03,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)',
  },
  pressed: { opacity: 0.75 },
  picture: { width: SIDE * 0.55, height: SIDE * 0.55 },
  label: {
    marginTop: Dimensions.DEVICE_HEIGHT * 0.01,
    textAlign: 'center',
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.018,
    color: Colors.mainText,
  },
});
