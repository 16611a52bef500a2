import React, { type ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';
import { Button } from 'react-native-paper';

import { FILLED_BUTTON_RIPPLE } from './app_theme';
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
