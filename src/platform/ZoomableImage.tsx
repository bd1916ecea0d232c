import { useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Picture } from '../components/Picture';
import { clampOffset, clampZoom, MIN_ZOOM, toggledZoom } from './zoom';
import type { ZoomableImageProps } from './ZoomableImage.types';

export type { ZoomableImageProps } from './ZoomableImage.types';

export function ZoomableImage({
  uri,
  widths,
  placeholder,
  label,
  style,
  testID,
}: ZoomableImageProps) {
  // At 1× the variant fitting the view is enough; enlarged, the stored picture is fetched once
  // and kept, so zooming out and in again does not swap pictures back and forth.
  const [enlarged, setEnlarged] = useState(false);
  const scale = useSharedValue(MIN_ZOOM);
  const startScale = useSharedValue(MIN_ZOOM);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = clampZoom(startScale.value * event.scale);
      x.value = clampOffset(x.value, width.value, scale.value);
      y.value = clampOffset(y.value, height.value, scale.value);
    });

  // Dragging only takes over while enlarged, so at 1× the touches stay with the screen around.
  const pan = Gesture.Pan()
    .averageTouches(true)
    .manualActivation(true)
    .onTouchesMove((_event, state) => {
      if (scale.value > MIN_ZOOM) state.activate();
      else state.fail();
    })
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      x.value = clampOffset(startX.value + event.translationX, width.value, scale.value);
      y.value = clampOffset(startY.value + event.translationY, height.value, scale.value);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = toggledZoom(scale.value);
      scale.value = withTiming(next);
      if (next === MIN_ZOOM) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    });

  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  useAnimatedReaction(
    () => scale.value > MIN_ZOOM,
    (now, before) => {
      if (now && !before) scheduleOnRN(setEnlarged, true);
    },
  );

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const measure = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
    height.value = event.nativeEvent.layout.height;
  };

  // Its own root view: the zoom view is often shown inside a Modal, which on Android lies
  // outside the app's gesture root. A nested root view simply passes through.
  return (
    <GestureHandlerRootView style={[styles.box, style]} testID={testID} onLayout={measure}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[StyleSheet.absoluteFill, zoomed]}>
          <Picture
            address={uri}
            widths={enlarged ? undefined : widths}
            placeholder={placeholder}
            label={label}
            contentFit="contain"
            style={styles.image}
          />
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

export default ZoomableImage;

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
  image: {
    width: '100%',
    height: '100%',
  },
});
