/*
 * Draws three dots that swell and fade one after another until the component is removed. Each dot
 * has one animated value between 0 and 1, which the effect drives and the render maps to both
 * opacity and scale. Unmounting stops the animation through the effect's cleanup.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { translate } from '../localisation';
import { Colors, Dimensions } from '../theme';

const DOT = Dimensions.DEVICE_HEIGHT * 0.015;
const DOT_COUNT = 3;
const PULSE_MS = 420;

export function ActiveLoading() {
  // The initialiser function runs on the first render only, so the same values survive
  // re-rendering. A new array each time would restart the effect below and the wave with it.
  const [pulses] = useState(() => Array.from({ length: DOT_COUNT }, () => new Animated.Value(0)));

  useEffect(() => {
    // Browsers have no native animation driver; elsewhere it can be used because only opacity and
    // transform are animated.
    const useNativeDriver = Platform.OS !== 'web';
    // The starting delays are 0, 210 and 420 ms. They stand outside the loop, so they apply once
    // and each dot then repeats every 420 + 420 + 210 = 1050 ms. Inside the loop they would give
    // the dots different periods and the wave would drift apart.
    const waves = pulses.map((pulse, index) =>
      Animated.sequence([
        Animated.delay(index * (PULSE_MS / 2)),
        Animated.loop(
          Animated.sequence([
            Animated.timing(pulse, {
              toValue: 1,
              duration: PULSE_MS,
              easing: Easing.out(Easing.quad),
              useNativeDriver,
            }),
            Animated.timing(pulse, {
              toValue: 0,
              duration: PULSE_MS,
              easing: Easing.in(Easing.quad),
              useNativeDriver,
            }),
            // Rest so the three dots read as a wave rather than a flicker.
            Animated.delay(PULSE_MS / 2),
          ]),
        ),
      ]),
    );
    const all = Animated.parallel(waves);
    all.start();
    // The loops have no end of their own, so they must be stopped here.
    return () => all.stop();
  }, [pulses]);

  return (
    <View
      style={styles.container}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={translate('Loading')}
      testID="active-loading"
    >
      <View style={styles.row}>
        {pulses.map((pulse, index) => (
          <Animated.View
            key={index}
            style={[
              styles.dot,
              {
                opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
                transform: [
                  { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.15] }) },
                ],
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: DOT * 0.45,
    backgroundColor: Colors.primary,
  },
});

export default ActiveLoading;
