import { Icon } from '../../components/icons/Icon';
import Slider from '@react-native-community/slider';
import { useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { isRTL, translate } from '../../localisation';
import { Colors, Dimensions, Fonts } from '../../theme';
import { keyedMeasure, roundHalfUp } from './measure';

const { DEVICE_WIDTH, DEVICE_HEIGHT } = Dimensions;

const FILL = '#d14ba6';
const TRACK = 'rgba(218, 224, 240, 1)';
const CAPTION = 'rgba(126, 132, 148, 1)';

export interface SliderRateProps {
  rate?: number | null;
  setRate: (value: number) => void;
  label: string;
  from: number;
  to: number;
  weight?: boolean;
  testID?: string;
}

export function sliderReading(
  rate: number | null | undefined,
  to: number,
  weight: boolean,
): string {
  return `${roundHalfUp(rate ?? 0)}/${to} ${translate(weight ? 'kg' : 'cm')}`;
}

/**
 * How each platform's slider is set so that its low end sits where the reading starts: on the
 * left in English, on the right in Arabic. iOS: held left-to-right, and inverted under
 * right-to-left. Android: the native slider lays itself out in the app's direction. Web: the
 * fill is drawn from the start of the row, which a right-to-left page puts on the right, while
 * the pointer is read from the left: inverted under right-to-left only.
 */
export function sliderDirection(
  os: string,
  rtl: boolean,
): { inverted: boolean; containerStyle: ViewStyle | null } {
  if (os === 'web') return { inverted: rtl, containerStyle: null };
  if (os === 'android') return { inverted: false, containerStyle: null };
  return { inverted: rtl, containerStyle: { direction: 'ltr' } };
}

const direction = sliderDirection(Platform.OS, isRTL);

// Only the web slider takes these; its default thumb would vanish white on the light screen.
const webLook =
  Platform.OS === 'web'
    ? {
        trackHeight: 8,
        thumbStyle: {
          borderWidth: 5,
          borderColor: Colors.white,
          boxShadow: '0 1px 4px rgba(74, 74, 74, 0.35)',
        },
      }
    : {};

// The web slider measures where it sits only on layout, resize and scroll, so after a screen
// has slid in (a transform, no layout) it reads the pointer against its old place. A scroll
// notice at the start of each touch makes it measure again.
function remeasureWebSlider(): boolean {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.dispatchEvent(new Event('scroll'));
  }
  return false;
}

/**
 * The web slider is drawn for the pointer only: these make it a slider the keyboard can reach
 * and move, named after its caption and telling its reading.
 */
function webSliderProps(
  rate: number | null | undefined,
  label: string,
  from: number,
  to: number,
  reading: string,
): object {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    'aria-label': label,
    'aria-valuemin': from,
    'aria-valuemax': to,
    'aria-valuenow': roundHalfUp(rate),
    'aria-valuetext': reading,
  };
}

export function SliderRate({
  rate,
  setRate,
  label,
  from,
  to,
  weight = false,
  testID,
}: SliderRateProps) {
  const reading = sliderReading(rate, to, weight);
  // The value the last key gave: a held key repeats faster than the owner redraws.
  const latest = useRef(rate);
  useLayoutEffect(() => {
    latest.current = rate;
  }, [rate]);
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const next = keyedMeasure(event.key, latest.current, from, to, isRTL);
    if (next === null) return;
    event.preventDefault();
    latest.current = next;
    setRate(next);
  };
  return (
    <View style={styles.row}>
      <View style={styles.tile}>
        <Icon
          set="material-community"
          name={weight ? 'scale-bathroom' : 'human-male-height'}
          size={DEVICE_WIDTH * 0.07}
          color={Colors.primary}
        />
      </View>
      <View style={styles.column}>
        <View style={styles.textLine}>
          <Text style={styles.caption} selectable={false}>
            {label}
          </Text>
          <Text
            style={styles.caption}
            selectable={false}
            testID={testID ? `${testID}-reading` : undefined}
          >
            {reading}
          </Text>
        </View>
        <View
          style={[styles.sliderBox, direction.containerStyle]}
          onStartShouldSetResponderCapture={remeasureWebSlider}
        >
          <Slider
            testID={testID}
            style={styles.slider}
            minimumValue={from}
            maximumValue={to}
            value={rate ?? 0}
            onValueChange={setRate}
            inverted={direction.inverted}
            minimumTrackTintColor={FILL}
            maximumTrackTintColor={TRACK}
            thumbTintColor={Colors.white}
            {...webLook}
            {...webSliderProps(rate, label, from, to, reading)}
            {...(Platform.OS === 'web' ? { onKeyDown } : {})}
          />
        </View>
      </View>
    </View>
  );
}

export default SliderRate;

const styles = StyleSheet.create({
  row: {
    width: DEVICE_WIDTH * 0.9,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    // A gap rather than a start margin: it holds on the web, where start/end do not follow the page direction.
    columnGap: DEVICE_WIDTH * 0.04,
    marginVertical: DEVICE_HEIGHT * 0.01,
  },
  tile: {
    width: DEVICE_WIDTH * 0.13,
    height: DEVICE_WIDTH * 0.13,
    borderRadius: DEVICE_WIDTH * 0.03,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.blackSecondary,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  column: {
    flex: 1,
  },
  textLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  caption: {
    color: CAPTION,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.018,
  },
  sliderBox: {
    width: '100%',
  },
  slider: {
    width: '100%',
    height: 40,
  },
});
