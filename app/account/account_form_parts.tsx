import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useThemeTokens } from '../core/theme_tokens';
import { messages } from '../core/messages';
import { signInAgainAction } from './sign_in_again';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The main button of a form: while busy it is disabled and shows a small white spinner. */
export function BusyButton({
  label,
  busy,
  onPress,
  testID,
  disabled = false,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}) {
  const off = busy || disabled;
  const tokens = useThemeTokens();
  return (
    <Pressable
      onPress={off ? undefined : onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: tokens.accent, opacity: off ? 0.7 : pressed ? 0.85 : 1 },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tokens.onAccent} testID={`${testID}-spinner`} />
      ) : (
        <Text style={[styles.buttonLabel, { color: tokens.onAccent }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The pale pink card that opens a form with a line about what it is for. */
export function NoteCard({
  icon,
  children,
  testID,
}: {
  icon: IconName;
  children: ReactNode;
  testID?: string;
}) {
  const tokens = useThemeTokens();
  return (
    <View style={[styles.note, { backgroundColor: tokens.notice }]} testID={testID}>
      <View aria-hidden>
        <MaterialCommunityIcons name={icon} size={26} color={tokens.accent} />
      </View>
      <Text style={[styles.noteText, { color: tokens.title }]}>{children}</Text>
    </View>
  );
}

/** A floating message bar on the brand green, the colour of success. */
export function showGreenMessage(text: string): void {
  messages.hideCurrent();
  messages.show(text, { tone: 'confirm', floating: true });
}

/** The same bar in red, the colour of failure. */
/** A failure's message; when the shop has ended her session, it also offers the sign-in. */
export function showRedMessage(text: string): void {
  messages.hideCurrent();
  messages.show(text, { tone: 'failure', floating: true, action: signInAgainAction() });
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 8,
  },
  buttonLabel: { fontWeight: '700', fontSize: 16 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    padding: 16,
    marginBottom: 18,
  },
  noteText: { flex: 1, fontSize: 14 },
});
