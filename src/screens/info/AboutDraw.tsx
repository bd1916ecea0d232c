/*
 * Shows the logo above a centred text taken from the settings in the store. The screen keeps no
 * state and loads nothing itself: the text comes from whatever has filled settings.about.
 */
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { useAppSelector } from '../../store';
import { Colors, Dimensions } from '../../theme';
import { Pictures } from '../../assets/Images/pictures';

export default function AboutDraw() {
  // The selector subscribes the screen, so it redraws when the text changes.
  const about = useAppSelector((state) => state.settings.about);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image
        source={Pictures.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text} testID="about-text">
        {about}
      </Text>
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the page while longer text still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 20 },
  logo: {
    width: Dimensions.DEVICE_WIDTH * 0.37,
    height: Dimensions.DEVICE_HEIGHT * 0.18,
  },
  text: {
    width: '90%',
    textAlign: 'center',
    fontFamily: 'Cairo-SemiBold',
    color: Colors.mainText,
  },
});
