import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { forwardRef, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { brand, type AppTheme } from '../core/app_theme';
import { messages } from '../core/messages';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const FIELD_OUTLINE = '#D6D6D6';

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'placeholder' | 'left' | 'mode'> & {
  label: string;
  hint?: string;
  icon: IconName;
};

/**
 * The look the account and address forms share: dark green leading icon, white fill, rounded
 * light grey outline that turns magenta while focused.
 */
export const FormField = forwardRef<NativeTextInput, FieldProps>(function FormField(
  { label, hint, icon, style, testID, accessibilityLabel, ...rest },
  ref,
) {
  const theme = useTheme<AppTheme>();
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      label={label}
      placeholder={hint}
      left={<TextInput.Icon icon={icon} color={theme.dark ? theme.colors.primary : brand.green} />}
      outlineColor={FIELD_OUTLINE}
      activeOutlineColor={brand.magenta}
      outlineStyle={styles.outline}
      style={[styles.field, { backgroundColor: theme.dark ? theme.colors.surface : brand.white }, style]}
      contentStyle={styles.fieldContent}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      {...rest}
    />
  );
});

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
  return (
    <Pressable
      onPress={off ? undefined : onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={({ pressed }) => [styles.button, { opacity: off ? 0.7 : pressed ? 0.85 : 1 }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={brand.white} testID={`${testID}-spinner`} />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The pale pink card that opens a form with a line about what it is for. */
export function NoteCard({ icon, children, testID }: { icon: IconName; children: ReactNode; testID?: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.note, { backgroundColor: theme.dark ? theme.colors.surfaceVariant : brand.palePink }]} testID={testID}>
      <MaterialCommunityIcons name={icon} size={26} color={brand.magenta} />
      <Text style={[styles.noteText, { color: theme.dark ? theme.colors.onSurface : brand.green }]}>{children}</Text>
    </View>
  );
}

/** A floating message bar on the brand green, the colour of success. */
export function showGreenMessage(text: string): void {
  messages.hideCurrent();
  messages.show(text, { background: brand.green, floating: true });
}

/** The same bar in red, the colour of failure. */
export function showRedMessage(text: string): void {
  messages.hideCurrent();
  messages.show(text, { background: brand.red, floating: true });
}

const styles = StyleSheet.create({
  outline: { borderRadius: 14 },
  field: { marginBottom: 14 },
  fieldContent: { paddingHorizontal: 16, paddingVertical: 16 },
  button: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: brand.magenta,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 8,
  },
  buttonLabel: { color: brand.white, fontWeight: '700', fontSize: 16 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 16, marginBottom: 18 },
  noteText: { flex: 1, fontSize: 14 },
});
