import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type IconSource = (props: { size: number; color?: string }) => React.ReactNode;

// One drawing function a name, so that a redraw of the button does not draw its icon anew.
const icons = new Map<IconName, IconSource>();

/**
 * The icon of a Paper button or icon button, left out for assistive technology: the button's own
 * name says what it does. Paper's default icon is a nameless image in a browser.
 */
export function hiddenIcon(name: IconName): IconSource {
  let icon = icons.get(name);
  if (!icon) {
    icon = function HiddenIcon({ size, color }) {
      return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
    };
    icons.set(name, icon);
  }
  return icon;
}
