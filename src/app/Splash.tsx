import { useEffect } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Dimensions } from '../theme';
import { Pictures } from '../assets/Images/pictures';
import { removeBootSplash } from './bootSplash';

export default function Splash() {
  const { top } = useSafeAreaInsets();
  // After this splash has been painted, so that no frame goes without one.
  useEffect(removeBootSplash, []);
  return (
    <ImageBackground
      source={Pictures.splashback}
      resizeMode="cover"
      style={styles.cover}
      // Without a size the web draws the picture at its own pixel size, cropped, not covering.
      imageStyle={styles.picture}
      testID="splash"
    >
      <StatusBar style="light" />
      {/* The app draws under the status bar, so its colour is a strip of our own. */}
      <View style={[styles.statusBar, { height: top }]} />
      <Image source={Pictures.logo} resizeMode="contain" style={styles.logo} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center' },
  picture: { width: '100%', height: '100%' },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Colors.primary,
  },
  logo: {
    width: Dimensions.DEVICE_WIDTH * 0.6,
    height: Dimensions.DEVICE_HEIGHT * 0.5,
    marginTop: Dimensions.DEVICE_HEIGHT * 0.25,
  },
});
