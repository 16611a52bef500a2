import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
// The theme's text, so that these read in the same type as every other button.
import { Button, Text } from 'react-native-paper';

import { FILLED_BUTTON_RIPPLE } from './app_theme';
import { decorative } from './decorative';
import { useThemeTokens, type ThemeTokens } from './theme_tokens';

type PaperButtonProps = ComponentProps<typeof Button>;

export interface RoleButtonProps extends Pick<
  PaperButtonProps,
  | 'onPress'
  | 'icon'
  | 'disabled'
  | 'loading'
  | 'compact'
  | 'style'
  | 'contentStyle'
  | 'labelStyle'
  | 'onLayout'
  | 'accessibilityHint'
  | 'accessibilityRole'
  | 'accessibilityState'
  | 'ref'
> {
  /** What the button says, and its name for assistive technology unless `name` is given. */
  label: string;
  /** Its name where the label alone is not it: "Edit Home" for an "Edit" beside a card's title. */
  name?: string;
  /**
   * While true, a spinner takes the label's place and the button cannot be pressed; its name stays.
   */
  busy?: boolean;
  busyTestID?: string;
  testID: string;
}

/** The tones a text-only button takes: its text colour, by what the button does. */
export type TextTone = 'accent' | 'muted' | 'title' | 'danger' | 'dialog';

/**
 * The colours of every kind of button, from the theme's tokens. The buttons below draw with them and
 * the contrast test reads them, so a new kind is checked the day it is added.
 */
export function buttonColours(tokens: ThemeTokens) {
  return {
    primary: { text: tokens.onAccent, fill: tokens.accent, ripple: FILLED_BUTTON_RIPPLE },
    submit: { text: tokens.onAccent, fill: tokens.accent, pressed: shaded(tokens.accent) },
    pill: { text: tokens.onAccent, fill: tokens.accent, pressed: shaded(tokens.accent) },
    dangerPill: { text: tokens.dangerText, border: tokens.dangerText, pressedGround: tokens.dangerGround },
    brand: { text: tokens.onAccent, fill: tokens.brandFill, ripple: FILLED_BUTTON_RIPPLE },
    outline: { text: tokens.price, border: tokens.accent },
    danger: { text: tokens.dangerText, border: tokens.failure },
    text: {
      accent: tokens.price,
      muted: tokens.muted,
      title: tokens.title,
      danger: tokens.dangerText,
      dialog: tokens.dialogAction,
    } satisfies Record<TextTone, string>,
  };
}

/**
 * A fill under the finger: darker by the same 12% as a Paper button's ripple. Fading the whole
 * button instead would fade its white text with it, below 4.5:1.
 */
export function shaded(fill: string): string {
  const channel = (i: number) => Math.round(parseInt(fill.slice(1 + 2 * i, 3 + 2 * i), 16) * 0.88);
  return `#${[0, 1, 2].map((i) => channel(i).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function RoleButton({
  label,
  name,
  busy,
  busyTestID,
  disabled,
  accessibilityState,
  mode,
  text,
  fill,
  border,
  ripple,
  style,
  ...rest
}: RoleButtonProps & {
  mode: PaperButtonProps['mode'];
  text: string;
  fill?: string;
  border?: string;
  ripple?: string;
}) {
  const blocked = disabled || busy;
  return (
    <Button
      {...rest}
      mode={mode}
      buttonColor={fill}
      textColor={text}
      rippleColor={ripple}
      disabled={blocked}
      style={border === undefined ? style : [{ borderColor: border }, style]}
      accessibilityLabel={name ?? label}
      accessibilityState={
        busy === undefined ? accessibilityState : { ...accessibilityState, disabled: blocked, busy }
      }
    >
      {busy ? <ActivityIndicator size={18} color={text} testID={busyTestID} /> : label}
    </Button>
  );
}

/** The page's main action, filled with the brand's magenta; `tone="brand"` fills it with the green. */
export function PrimaryButton({
  tone = 'accent',
  ...props
}: RoleButtonProps & { tone?: 'accent' | 'brand' }) {
  const colours = buttonColours(useThemeTokens())[tone === 'brand' ? 'brand' : 'primary'];
  return <RoleButton {...props} mode="contained" {...colours} />;
}

/** A second action beside the main one, outlined in the brand's colour. */
export function OutlineButton(props: RoleButtonProps) {
  return <RoleButton {...props} mode="outlined" {...buttonColours(useThemeTokens()).outline} />;
}

/** An action that signs out or deletes, outlined in red. */
export function DangerButton(props: RoleButtonProps) {
  return <RoleButton {...props} mode="outlined" {...buttonColours(useThemeTokens()).danger} />;
}

/** A quiet action written as its text alone: a link-like "Forgot password?", a dialog's answer. */
export function TextButton({ tone = 'accent', ...props }: RoleButtonProps & { tone?: TextTone }) {
  return <RoleButton {...props} mode="text" text={buttonColours(useThemeTokens()).text[tone]} />;
}

interface PressableButtonProps {
  /** What the button says, and its name for assistive technology unless `name` is given. */
  label: string;
  name?: string;
  /** Disabled, with a small spinner in place of the label. */
  busy?: boolean;
  busyTestID?: string;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The tall filled button that sends a form, as wide as the form: "Save Changes", "Proceed to
 * Payment". While busy or disabled it is faded and takes no press.
 */
export function SubmitButton({
  label,
  name,
  icon,
  busy = false,
  busyTestID,
  disabled = false,
  onPress,
  style,
  testID,
}: PressableButtonProps & {
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  style?: StyleProp<ViewStyle>;
}) {
  const colours = buttonColours(useThemeTokens()).submit;
  const off = busy || disabled;
  return (
    <Pressable
      onPress={off ? undefined : onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.submit,
        { backgroundColor: pressed && !off ? colours.pressed : colours.fill, opacity: off ? 0.7 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colours.text} testID={busyTestID} />
      ) : (
        <View style={styles.content}>
          {icon ? (
            <MaterialCommunityIcons name={icon} size={20} color={colours.text} {...decorative} />
          ) : null}
          <Text style={[styles.submitLabel, icon ? styles.afterIcon : undefined, { color: colours.text }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * One of a card's row of actions, sharing the row with its neighbours: "Pay Now" filled in the
 * accent, "Cancel" outlined in red. A disabled one still takes the touch, so that a tap on it does
 * not reach the card beneath.
 */
export function PillButton({
  label,
  name,
  icon,
  tone,
  busy = false,
  busyTestID,
  disabled = false,
  onPress,
  testID,
}: PressableButtonProps & { icon: ComponentProps<typeof MaterialIcons>['name']; tone: 'accent' | 'danger' }) {
  const all = buttonColours(useThemeTokens());
  const off = busy || disabled;
  const text = tone === 'accent' ? all.pill.text : all.dangerPill.text;
  return (
    <Pressable
      onPress={off ? swallow : onPress}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.pill,
        tone === 'accent'
          ? { backgroundColor: pressed && !off ? all.pill.pressed : all.pill.fill }
          : {
              borderColor: all.dangerPill.border,
              borderWidth: 1.5,
              backgroundColor: pressed && !off ? all.dangerPill.pressedGround : 'transparent',
            },
        { opacity: off ? 0.55 : 1 },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={text} testID={busyTestID ?? `${testID}-spinner`} />
      ) : (
        <View style={styles.content}>
          <MaterialIcons name={icon} size={18} color={text} {...decorative} />
          <Text style={[styles.pillLabel, { color: text }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

function swallow(): void {}

const styles = StyleSheet.create({
  submit: {
    minHeight: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  submitLabel: { fontWeight: '700', fontSize: 16 },
  afterIcon: { marginLeft: 8 },
  content: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillLabel: { marginLeft: 6, fontSize: 15, fontWeight: '600' },
});
