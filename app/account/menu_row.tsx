import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { IconName } from './account_form_parts';
import { useThemeTokens } from '../core/theme_tokens';

/** Pale-fill square of a row's icon: magenta on the notice ground, or red on a faint red one. */
export function IconTile({ icon, danger = false }: { icon: IconName; danger?: boolean }) {
  const tokens = useThemeTokens();
  return (
    <View
      style={[styles.tile, { backgroundColor: danger ? tokens.dangerGround : tokens.notice }]}
      // The row's words say what it is; the picture says nothing more.
      aria-hidden
    >
      <MaterialCommunityIcons name={icon} size={22} color={danger ? tokens.failure : tokens.accent} />
    </View>
  );
}

export interface MenuRowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** A row that signs out or deletes: red title and tile. */
  danger?: boolean;
  /** Keep the subtitle to one line, cut with an ellipsis. */
  oneLineSubtitle?: boolean;
  testID: string;
}

/** A card that opens something: icon tile, title over a grey line, and an arrow. */
export function MenuRow({
  icon,
  title,
  subtitle,
  onTap,
  danger = false,
  oneLineSubtitle = false,
  testID,
}: MenuRowProps) {
  const tokens = useThemeTokens();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      // Native readers say the title as the name and the subtitle as the hint; a browser has no
      // hint, so there the row is named by all its words, title first, as they are shown.
      accessibilityLabel={Platform.OS === 'web' ? undefined : title}
      accessibilityHint={subtitle}
      testID={testID}
      android_ripple={{ color: tokens.accentGround }}
      style={({ pressed }) => [styles.card, { backgroundColor: tokens.card, opacity: pressed ? 0.85 : 1 }]}
    >
      <IconTile icon={icon} danger={danger} />
      <View style={styles.text}>
        <Text style={[styles.title, { color: danger ? tokens.failureText : tokens.title }]}>{title}</Text>
        <Text
          numberOfLines={oneLineSubtitle ? 1 : undefined}
          ellipsizeMode={oneLineSubtitle ? 'tail' : undefined}
          style={[styles.subtitle, { color: tokens.muted }]}
        >
          {subtitle}
        </Text>
      </View>
      <View aria-hidden>
        <MaterialCommunityIcons name="chevron-right" size={22} color={tokens.muted} />
      </View>
    </Pressable>
  );
}

export const menuRowStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 14,
    marginBottom: 10,
    gap: 12,
    overflow: 'hidden',
  },
  text: { flex: 1, gap: 2 },
});

const styles = StyleSheet.create({
  ...menuRowStyles,
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700' },
  subtitle: { fontSize: 12 },
});
