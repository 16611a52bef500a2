import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { TextButton } from '../core/buttons';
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
  tone,
  size,
  icon,
  style,
  onPress,
  name,
  testID,
}: {
  label: string;
  /** The opening of more is in the brand's tone; folding away is quieter. */
  tone: 'accent' | 'muted';
  /** The label's size; without one the button's own. */
  size?: 'small' | 'smaller';
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  /** Its name where the label alone is not it: "Reply to Amina" for a comment's "Reply". */
  name?: string;
  testID: string;
}) {
  return (
    <TextButton
      label={label}
      name={name}
      tone={tone}
      compact
      icon={icon === undefined ? undefined : hiddenIcon(icon)}
      labelStyle={size === undefined ? undefined : styles[size]}
      style={[styles.left, style]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  left: { alignSelf: 'flex-start' },
  small: { fontSize: 12, marginHorizontal: 8, marginVertical: 4 },
  smaller: { fontSize: 11, marginHorizontal: 8, marginVertical: 4 },
});
