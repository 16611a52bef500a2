import React from 'react';
import { Appbar } from 'react-native-paper';

import { hiddenIcon } from './hidden_icon';

const BACK_ARROW = hiddenIcon('arrow-left');

/**
 * The title bar's way back. Paper's own back action draws its arrow as a nameless picture in a
 * browser; here the arrow is hidden and the button alone says "Back".
 */
export function BackButton({ onPress, color }: { onPress: () => void; color?: string }) {
  return (
    <Appbar.Action
      icon={BACK_ARROW}
      onPress={onPress}
      color={color}
      accessibilityLabel="Back"
      testID="back-button"
    />
  );
}
