import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../core/app_theme';
import { decorative } from '../core/decorative';
import { useThemeTokens } from '../core/theme_tokens';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

interface DrawerEntryProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  color?: string;
  testID: string;
  right?: ReactNode;
  expanded?: boolean;
}

/** One line of the home menu: an icon, a title and perhaps a line below it. */
export function DrawerEntry({
  icon,
  title,
  subtitle,
  onPress,
  color,
  testID,
  right,
  expanded,
}: DrawerEntryProps) {
  const theme = useTheme<AppTheme>();
  const tokens = useThemeTokens();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.entry,
        pressed ? { backgroundColor: theme.colors.surfaceVariant } : undefined,
      ]}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      aria-expanded={expanded}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color ?? tokens.title} {...decorative} />
      <EntryText title={title} subtitle={subtitle} color={color} />
      {right}
    </Pressable>
  );
}

/** The title and the smaller line below it, of a menu entry or an appearance choice. */
export function EntryText({ title, subtitle, color }: { title: string; subtitle?: string; color?: string }) {
  const theme = useTheme<AppTheme>();
  const tokens = useThemeTokens();
  return (
    <View style={styles.entryText}>
      <Text style={[styles.entryTitle, { color: color ?? theme.colors.onSurface }]}>
        {/* The space only parts the two lines' words where they are read as one text, as the name does. */}
        {subtitle ? `${title} ` : title}
      </Text>
      {subtitle ? <Text style={[styles.entrySubtitle, { color: tokens.muted }]}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: 48,
  },
  entryText: { flex: 1, marginLeft: 16 },
  entryTitle: { fontSize: 15, fontWeight: '600' },
  entrySubtitle: { fontSize: 12, marginTop: 2 },
});
