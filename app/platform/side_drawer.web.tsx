import React, { useLayoutEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

// A browser slides the library's drawer with a CSS transition, without the gesture and animation
// libraries it needs on phones. The library leaves the keyboard where it was, though: here the
// open menu takes the focus, keeps Tab inside itself, closes on Escape and gives the focus back.

type Props = ComponentProps<typeof Drawer>;

const CONTROLS = 'button, a[href], input, textarea, select, [tabindex]';

function controlsIn(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[aria-hidden="true"]') &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

export function SideDrawer({ open, onClose, renderDrawerContent, ...rest }: Props) {
  const panel = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  // Layout effects, so the focus is back on the menu button before a dialog opened from the menu
  // notes where to return it; and not effect clean-ups, which run before React puts the focus
  // back where it was before the update.
  useLayoutEffect(() => {
    const element = panel.current as unknown as HTMLElement | null;
    if (!open) {
      const back = opener.current;
      opener.current = null;
      const active = document.activeElement;
      // Back where she opened it, unless something else took the focus meanwhile.
      const lost = !active || active === document.body || (element?.contains(active) ?? false);
      if (lost && back?.isConnected) back.focus();
      return undefined;
    }
    if (!element) return undefined;
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    controlsIn(element)[0]?.focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = controlsIn(element);
      if (controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && element.contains(active);
      if (!inside || (event.shiftKey ? active === first : active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open]);

  return (
    <Drawer
      {...rest}
      open={open}
      onClose={onClose}
      renderDrawerContent={() => (
        <View ref={panel} style={styles.fill}>
          {renderDrawerContent()}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
