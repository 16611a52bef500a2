import React, { useMemo } from 'react';
import { Animated, PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { ZoomGesture, type ZoomState } from './zoom_gesture';
import type { ZoomViewProps } from './zoom_view_types';

/** The ease of a double tap's zoom. */
const EASE_MS = 300;

/** The animated values of a zoom and the responder that drives them from the fingers. */
function phoneZoom(maxScale: number) {
  const scale = new Animated.Value(1);
  const x = new Animated.Value(0);
  const y = new Animated.Value(0);
  const show = (state: ZoomState) => {
    const targets: [Animated.Value, number][] = [
      [scale, state.scale],
      [x, state.x],
      [y, state.y],
    ];
    if (state.animated) {
      Animated.parallel(
        targets.map(([value, toValue]) =>
          Animated.timing(value, { toValue, duration: EASE_MS, useNativeDriver: true }),
        ),
      ).start();
    } else {
      for (const [value, to] of targets) {
        value.stopAnimation();
        value.setValue(to);
      }
    }
  };
  const gesture = new ZoomGesture(maxScale, show);
  const fingers = new Set<number>();
  // The responder reports the fingers down after each change; the gesture wants each finger's
  // own downs, moves and ups.
  const follow = (event: GestureResponderEvent, ended: 'up' | 'cancel' = 'up') => {
    const { touches, timestamp } = event.nativeEvent;
    const now = new Set<number>();
    for (const touch of touches) {
      const id = Number(touch.identifier);
      now.add(id);
      if (fingers.has(id)) gesture.move(id, touch.pageX, touch.pageY);
      else gesture.down(id, touch.pageX, touch.pageY, timestamp);
    }
    for (const id of fingers) {
      if (now.has(id)) continue;
      if (ended === 'up') gesture.up(id, timestamp);
      else gesture.cancel(id);
    }
    fingers.clear();
    for (const id of now) fingers.add(id);
  };
  const handlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A zoom in progress keeps its fingers.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => follow(event),
    onPanResponderStart: (event) => follow(event),
    onPanResponderMove: (event) => follow(event),
    onPanResponderEnd: (event) => follow(event),
    onPanResponderRelease: (event) => follow(event),
    onPanResponderTerminate: (event) => follow(event, 'cancel'),
  }).panHandlers;
  return { scale, x, y, gesture, handlers };
}

/**
 * The photo zoom of the phones: the touch responder's fingers drive the same gesture as the web
 * build's pointers, and the native animation driver moves the picture, so a zoom needs neither
 * the gesture nor the animation library (together a quarter of the phone bundle). Pinch up to
 * `maxScale` times the fitted size, drag while zoomed, double tap to zoom in or back out.
 */
export function ZoomView({ maxScale, style, testID, children }: ZoomViewProps) {
  const zoom = useMemo(() => phoneZoom(maxScale), [maxScale]);

  return (
    <View
      style={style}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        zoom.gesture.setSize(width, height);
      }}
      {...zoom.handlers}
    >
      <Animated.View
        style={[
          styles.fill,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
        testID={testID}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
