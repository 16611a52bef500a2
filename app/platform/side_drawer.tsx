import React, { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
} from 'react-native';

export interface SideDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Called once a slide has come to rest, with whether it was a closing one. */
  onTransitionEnd?: (closing: boolean) => void;
  /** The drawer slides over the page. */
  drawerType?: 'front';
  drawerStyle: { backgroundColor: string; width: number };
  overlayAccessibilityLabel: string;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}

/** How far from the left edge a swipe may start to pull the closed drawer out. */
const SWIPE_EDGE_WIDTH = 32;
/** Travel that makes a touch a horizontal swipe rather than a tap or a scroll. */
const SWIPE_MIN_OFFSET = 5;
/** A release past this travel, or a faster flick, opens or closes the drawer. */
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 0.5; // pixels per millisecond
const SLIDE_MS = 250;

/**
 * The phones' side drawer: a panel that slides in from the left over a dimmed page, pulled out by
 * a swipe from the left edge, pushed back by a swipe, a tap on the page or the back button. It is
 * drawn with the native animation driver and the touch responder, so the phone bundle does without
 * the gesture and animation libraries a drawer usually brings (a quarter of its size).
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  onTransitionEnd,
  drawerStyle,
  overlayAccessibilityLabel,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const window = useWindowDimensions();
  const width = Math.min(drawerStyle.width, window.width);
  // The drawer's offset from its open place: 0 open, -width closed.
  const offset = useRef(new Animated.Value(open ? 0 : -width)).current;
  const latest = useRef({ open, width, onOpen, onClose, onTransitionEnd });
  latest.current = { open, width, onOpen, onClose, onTransitionEnd };

  const slideTo = useMemo(
    () => (opening: boolean, report: boolean) => {
      Animated.timing(offset, {
        toValue: opening ? 0 : -latest.current.width,
        duration: SLIDE_MS,
        useNativeDriver: true,
      }).start(({ finished }) => {
        if (finished && report) latest.current.onTransitionEnd?.(!opening);
      });
    },
    [offset],
  );

  useEffect(() => {
    if (open) Keyboard.dismiss();
    slideTo(open, true);
  }, [open, width, slideTo]);

  useEffect(() => {
    if (!open) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current.onClose();
      return true;
    });
    return () => back.remove();
  }, [open]);

  const handlers = useMemo(() => {
    let start = 0;
    const isSwipe = ({ x0, dx, dy }: PanResponderGestureState) =>
      Math.abs(dx) > SWIPE_MIN_OFFSET &&
      Math.abs(dx) > Math.abs(dy) &&
      (latest.current.open || x0 <= SWIPE_EDGE_WIDTH);
    const settle = ({ dx, vx }: PanResponderGestureState) => {
      const { open: wasOpen, onOpen: opened, onClose: closed } = latest.current;
      const decided =
        (Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_VELOCITY) ||
        Math.abs(dx) > SWIPE_MIN_DISTANCE;
      const opening = decided ? (vx === 0 ? dx : vx) > 0 : wasOpen;
      if (opening === wasOpen) slideTo(opening, false);
      else if (opening) opened();
      else closed();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, state) => isSwipe(state),
      onPanResponderGrant: () => {
        Keyboard.dismiss();
        offset.stopAnimation((value) => {
          start = value;
        });
      },
      onPanResponderMove: (_event, { dx }) => {
        offset.setValue(Math.min(0, Math.max(-latest.current.width, start + dx)));
      },
      onPanResponderRelease: (_event, state) => settle(state),
      onPanResponderTerminate: () => slideTo(latest.current.open, false),
    }).panHandlers;
  }, [offset, slideTo]);

  const shade = offset.interpolate({ inputRange: [-width, 0], outputRange: [0, 1], extrapolate: 'clamp' });
  // Assistive technology reads one side at a time: the page while the drawer is shut, the drawer
  // while it is open.
  const hidden = (isHidden: boolean) => ({
    accessibilityElementsHidden: isHidden,
    importantForAccessibility: isHidden ? ('no-hide-descendants' as const) : ('auto' as const),
  });

  return (
    <View style={[styles.container, styles.clip]} {...handlers}>
      <View style={styles.container} {...hidden(open)}>
        {children}
      </View>
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, styles.overlay, { opacity: shade }]}
        {...hidden(!open)}
      >
        <Pressable
          style={styles.container}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={overlayAccessibilityLabel}
        />
      </Animated.View>
      <Animated.View
        style={[styles.drawer, drawerStyle, { width, transform: [{ translateX: offset }] }]}
        {...hidden(!open)}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  clip: { overflow: 'hidden' },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
