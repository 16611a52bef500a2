import React, { type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** The zoom a double tap gives, and takes back. */
const DOUBLE_TAP_ZOOM = 2.5;

/**
 * A view whose content can be pinched up to `maxScale` times its fitted size and panned while
 * zoomed; a double tap zooms in or back out. It brings its own gesture root, so it also works
 * inside a modal, which on Android is a window of its own. Kept in a module of its own so that
 * the gesture and animation libraries load only when something is first zoomed.
 */
export function ZoomView({
  maxScale,
  style,
  testID,
  children,
}: {
  maxScale: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  // Keeps the zoomed content covering its frame: no panning past its edges.
  const clampOffsets = () => {
    'worklet';
    const maxX = ((scale.value - 1) * width.value) / 2;
    const maxY = ((scale.value - 1) * height.value) / 2;
    x.value = Math.min(maxX, Math.max(-maxX, x.value));
    y.value = Math.min(maxY, Math.max(-maxY, y.value));
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = Math.min(maxScale, Math.max(1, startScale.value * event.scale));
      clampOffsets();
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      x.value = startX.value + event.translationX;
      y.value = startY.value + event.translationY;
      clampOffsets();
    });
  // Taps that travel are the ends of pinches and drags: two quick pinches must not count as a
  // double tap and throw the zoom away.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDistance(20)
    .onEnd(() => {
      const next = scale.value > 1 ? 1 : Math.min(DOUBLE_TAP_ZOOM, maxScale);
      scale.value = withTiming(next);
      if (next === 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    });
  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView
      style={style}
      onLayout={(event) => {
        width.value = event.nativeEvent.layout.width;
        height.value = event.nativeEvent.layout.height;
      }}
    >
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, animated]} testID={testID}>
          {children}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
