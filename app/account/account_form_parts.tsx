import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useThemeTokens } from '../core/theme_tokens';
import { messages } from '../core/messages';
import { signInAgainAction } from './sign_in_again';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The space above a form's closing button. */
export const FORM_END = { marginTop: 8 } as const;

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
