import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { hiddenIcon, type IconName } from '../core/hidden_icon';
import type { CommunityService } from './community_service';

/** What every view of a thread receives from the blog screen and hands on unchanged. */
export interface ThreadContext {
  topicId: number;
  service: CommunityService;
  ensureLoggedIn: () => Promise<boolean>;
  onReplySubmitted: (text: string) => Promise<void>;
}

/** The small text buttons of a thread: reply, and the folds of its replies. Named by their text. */
export function ThreadButton({
  label,
  color,
  size,
  icon,
  style,
  onPress,
  accessibilityLabel = label,
  testID,
}: {
  label: string;
  color: string;
  /** The label's size; without one the button's own. */
  size?: 'small' | 'smaller';
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  accessibilityLabel?: string;
  testID: string;
}) {
  return (
    <Button
      compact
      mode="text"
      icon={icon === undefined ? undefined : hiddenIcon(icon)}
      textColor={color}
      labelStyle={size === undefined ? undefined : styles[size]}
      style={[styles.left, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  left: { alignSelf: 'flex-start' },
  small: { fontSize: 12, marginHorizontal: 8, marginVertical: 4 },
  smaller: { fontSize: 11, marginHorizontal: 8, marginVertical: 4 },
});
