import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ZoomGesture, type ZoomState } from './zoom_gesture';
import type { ZoomViewProps } from './zoom_view_types';

/** The ease of a double tap's zoom, as long as the phones' timing animation. */
const EASE = 'transform 300ms ease-in-out';

function transformOf({ scale, x, y }: ZoomState): string {
  return `translate(${x}px, ${y}px) scale(${scale})`;
}

/**
 * The photo zoom of the web build: the browser's own pointer events and a CSS transform do what
 * the phones' gesture and animation libraries do, so a first zoom fetches no code beyond this
 * file. Pinch up to `maxScale` times the fitted size, drag while zoomed, double tap (or
 * double-click) to zoom in or back out, and the wheel zooms too.
 */
export function ZoomView({ maxScale, style, testID, children }: ZoomViewProps) {
  const frame = useRef<View>(null);
  const content = useRef<View>(null);

  useEffect(() => {
    const frameNode = frame.current as unknown as HTMLElement | null;
    const contentNode = content.current as unknown as HTMLElement | null;
    if (!frameNode || !contentNode) return;
    const gesture = new ZoomGesture(maxScale, (state) => {
      contentNode.style.transition = state.animated ? EASE : 'none';
      contentNode.style.transform = transformOf(state);
    });
    const measure = () => gesture.setSize(frameNode.clientWidth, frameNode.clientHeight);
    measure();
    const resizes = new ResizeObserver(measure);
    resizes.observe(frameNode);

    const down = (event: PointerEvent) => {
      // A mouse would otherwise start dragging the picture out of the page or select text.
      if (event.pointerType === 'mouse') event.preventDefault();
      frameNode.setPointerCapture?.(event.pointerId);
      gesture.down(event.pointerId, event.clientX, event.clientY, event.timeStamp);
    };
    const move = (event: PointerEvent) => gesture.move(event.pointerId, event.clientX, event.clientY);
    const up = (event: PointerEvent) => gesture.up(event.pointerId, event.timeStamp);
    const cancel = (event: PointerEvent) => gesture.cancel(event.pointerId);
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      gesture.wheel(event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 16 : event.deltaY);
    };
    frameNode.addEventListener('pointerdown', down);
    frameNode.addEventListener('pointermove', move);
    frameNode.addEventListener('pointerup', up);
    frameNode.addEventListener('pointercancel', cancel);
    frameNode.addEventListener('wheel', wheel, { passive: false });
    return () => {
      resizes.disconnect();
      frameNode.removeEventListener('pointerdown', down);
      frameNode.removeEventListener('pointermove', move);
      frameNode.removeEventListener('pointerup', up);
      frameNode.removeEventListener('pointercancel', cancel);
      frameNode.removeEventListener('wheel', wheel);
    };
  }, [maxScale]);

  return (
    <View ref={frame} style={[styles.frame, style]}>
      <View ref={content} style={[styles.fill, styles.start]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser must leave every touch to the zoom: no page scroll, no page zoom, no selection.
  frame: { touchAction: 'none', userSelect: 'none' } as ViewStyle,
  fill: { flex: 1 },
  start: { transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] },
});
