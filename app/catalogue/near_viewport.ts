import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether the platform can say when a view comes near the visible part of the page. Phones lay
 * out hidden tiles for next to nothing, so there the product grid simply shows every kept tile.
 */
export const canWatchViewport = false;

/** Calls `onNear` when the view comes within a screen's height of the visible part of its page. */
export function useNearViewport(
  _ref: RefObject<View | null>,
  _onNear: () => void,
  _watchKey: number | null,
): void {}
