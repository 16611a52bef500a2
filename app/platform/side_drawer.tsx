import React, { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderHandlers,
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

type Settings = Pick<SideDrawerProps, 'open' | 'onOpen' | 'onClose' | 'onTransitionEnd'> & { width: number };

/** The drawer's slide and swipe, outside React: the responder asks it between renders. */
class DrawerMotion {
  /** The drawer's offset from its open place: 0 open, -width shut. */
  readonly offset: Animated.Value;
  readonly handlers: GestureResponderHandlers;
  private settings: Settings;
  private dragStart = 0;

  constructor(settings: Settings) {
    this.settings = settings;
    this.offset = new Animated.Value(settings.open ? 0 : -settings.width);
    this.handlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, state) => this.isSwipe(state),
      onPanResponderGrant: () => {
        Keyboard.dismiss();
        this.offset.stopAnimation((value) => {
          this.dragStart = value;
        });
      },
      onPanResponderMove: (_event, { dx }) => {
        this.offset.setValue(Math.min(0, Math.max(-this.settings.width, this.dragStart + dx)));
      },
      onPanResponderRelease: (_event, state) => this.settle(state),
      onPanResponderTerminate: () => this.slideTo(this.settings.open, false),
    }).panHandlers;
  }

  follow(settings: Settings): void {
    this.settings = settings;
  }

  slideTo(opening: boolean, report: boolean): void {
    Animated.timing(this.offset, {
      toValue: opening ? 0 : -this.settings.width,
      duration: SLIDE_MS,
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished && report) this.settings.onTransitionEnd?.(!opening);
    });
  }

  // Asked before the responder is granted, when the gesture has no start of its own yet: the
  // finger started where it is less how far it has come.
  private isSwipe({ moveX, dx, dy }: PanResponderGestureState): boolean {
    return (
      Math.abs(dx) > SWIPE_MIN_OFFSET &&
      Math.abs(dx) > Math.abs(dy) &&
      (this.settings.open || moveX - dx <= SWIPE_EDGE_WIDTH)
    );
  }

  /** A released swipe opens or closes the drawer when it went far or fast enough, else springs back. */
  private settle({ dx, vx }: PanResponderGestureState): void {
    const { open, onOpen, onClose } = this.settings;
    const decided =
      (Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_VELOCITY) ||
      Math.abs(dx) > SWIPE_MIN_DISTANCE;
    const opening = decided ? (vx === 0 ? dx : vx) > 0 : open;
    if (opening === open) this.slideTo(open, false);
    else if (opening) onOpen();
    else onClose();
  }
}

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
  const [motion] = useState(() => new DrawerMotion({ open, width, onOpen, onClose, onTransitionEnd }));

  useLayoutEffect(() => motion.follow({ open, width, onOpen, onClose, onTransitionEnd }));

  useEffect(() => {
    if (open) Keyboard.dismiss();
    motion.slideTo(open, true);
  }, [motion, open, width]);

  useEffect(() => {
    if (!open) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => back.remove();
  }, [open, onClose]);

  const shade = motion.offset.interpolate({
    inputRange: [-width, 0],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // Assistive technology reads one side at a time: the page while the drawer is shut, the drawer
  // while it is open.
  const hidden = (isHidden: boolean) => ({
    accessibilityElementsHidden: isHidden,
    importantForAccessibility: isHidden ? ('no-hide-descendants' as const) : ('auto' as const),
  });

  return (
    <View style={[styles.container, styles.clip]} {...motion.handlers}>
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
        style={[styles.drawer, drawerStyle, { width, transform: [{ translateX: motion.offset }] }]}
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
