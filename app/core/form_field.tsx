import React, { forwardRef, useState, type ComponentProps, type ComponentRef } from 'react';
import { PixelRatio, StyleSheet, type TextStyle } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { brand, type AppTheme } from './app_theme';

/**
 * The two field looks of the forms. "standard" is the account and address forms' look: white
 * fill, rounded 14, light grey outline that turns brand magenta (1.5 wide) on focus, icons in
 * the brand green. "checkout" is the checkout form's own: rounded 12, a very light grey fill,
 * icons in the default icon colour.
 */
export type FieldLook = 'standard' | 'checkout';

type PaperInputProps = ComponentProps<typeof TextInput>;
export type FieldHandle = ComponentRef<typeof TextInput>;

export interface FieldDecoration {
  mode: 'outlined';
  outlineColor: string;
  activeOutlineColor: string;
  outlineStyle: PaperInputProps['outlineStyle'];
  style: PaperInputProps['style'];
  contentStyle: PaperInputProps['contentStyle'];
  iconColor: string | undefined;
}

const LIGHT_GREY = '#DDDDDD';
const CHECKOUT_FILL = '#F6F6F6';

/** One line of typed text, as Material's body text sets it. */
const LINE_HEIGHT = 24;
/** Paper's outline starts this far below the top of its field, to leave room for the label. */
const OUTLINE_TOP = 6;
/** And Paper's input starts this far down. */
const INPUT_TOP = 8;

/** The inner padding of each look, between the outline and the typed text. */
export const INNER_PADDING: Record<FieldLook, { across: number; down: number }> = {
  standard: { across: 16, down: 16 },
  checkout: { across: 16, down: 15 },
};

/**
 * The field's height and the input's paddings that put `down` between the outline and the text
 * above and below it. Across, Paper already keeps 16 between the outline or an icon and the
 * text (the input sits beside an icon by a margin, which a left padding would add to), so only
 * the right side is stated, and only where no icon sits there.
 */
function innerPadding(look: FieldLook, multiline: boolean, trailingIcon: boolean) {
  const { across, down } = INNER_PADDING[look];
  // The outline runs from OUTLINE_TOP to the bottom of the input, so the text sits
  // (down - (INPUT_TOP - OUTLINE_TOP)) below the input's top to be `down` below the outline.
  const top = down - (INPUT_TOP - OUTLINE_TOP);
  const style: TextStyle = { lineHeight: LINE_HEIGHT };
  // A multi-line field grows with its text; a one-line field has the height the padding gives,
  // for its line at the phone's text size (the line grows with it, the paddings do not).
  if (!multiline) style.height = top + LINE_HEIGHT * PixelRatio.getFontScale() + down;
  const contentStyle: TextStyle = { paddingTop: top, paddingBottom: down };
  if (!trailingIcon) contentStyle.paddingRight = across;
  return { style, contentStyle };
}

export interface DecorationOptions {
  multiline?: boolean;
  /** An icon button at the end of the field, such as a password's eye. */
  trailingIcon?: boolean;
}

/** The props that give a Paper outlined TextInput the form's look; `focused` sets the outline width. */
export function fieldDecoration(
  look: FieldLook,
  theme: AppTheme,
  focused: boolean,
  { multiline = false, trailingIcon = false }: DecorationOptions = {},
): FieldDecoration {
  const dark = theme.dark;
  const padding = innerPadding(look, multiline, trailingIcon);
  if (look === 'checkout') {
    return {
      mode: 'outlined',
      outlineColor: dark ? theme.app.divider : LIGHT_GREY,
      activeOutlineColor: brand.magenta,
      outlineStyle: { borderRadius: 12, borderWidth: focused ? 1.5 : 1 },
      style: [{ backgroundColor: dark ? theme.colors.surfaceVariant : CHECKOUT_FILL }, padding.style],
      contentStyle: padding.contentStyle,
      iconColor: undefined,
    };
  }
  return {
    mode: 'outlined',
    outlineColor: dark ? theme.app.divider : LIGHT_GREY,
    activeOutlineColor: brand.magenta,
    outlineStyle: { borderRadius: 14, borderWidth: focused ? 1.5 : 1 },
    style: [{ backgroundColor: dark ? theme.colors.surface : brand.white }, padding.style],
    contentStyle: padding.contentStyle,
    iconColor: dark ? theme.colors.primary : brand.green,
  };
}

/**
 * Spread on a field's icon that only decorates. Paper draws it as a pressable, which a browser
 * makes a Tab stop of its own unless told otherwise: the typed text would then go nowhere.
 */
export const FIELD_DRAWING = {
  role: 'none',
  accessible: false,
  focusable: false,
  tabIndex: -1,
  'aria-hidden': true,
} as const;

export interface FormTextFieldProps extends Omit<
  PaperInputProps,
  'label' | 'placeholder' | 'left' | 'mode' | 'ref'
> {
  label: string;
  /** Shown inside the empty field while it has focus. */
  hint?: string;
  /** Material Community icon name of the leading icon. */
  icon: string;
  look?: FieldLook;
}

/** A text field of a form with the shared look: label, optional hint, leading icon. */
export const FormTextField = forwardRef<FieldHandle, FormTextFieldProps>(function FormTextField(
  { label, hint, icon, look = 'standard', onFocus, onBlur, style, accessibilityLabel, ...rest },
  ref,
) {
  const theme = useTheme<AppTheme>();
  const [focused, setFocused] = useState(false);
  const decoration = fieldDecoration(look, theme, focused, {
    multiline: rest.multiline === true,
    trailingIcon: rest.right !== undefined,
  });
  return (
    <TextInput
      // Paper types its ref as the native input and its own handles at once.
      ref={ref as never}
      mode={decoration.mode}
      label={label}
      placeholder={hint}
      accessibilityLabel={accessibilityLabel ?? label}
      outlineColor={decoration.outlineColor}
      activeOutlineColor={decoration.activeOutlineColor}
      outlineStyle={decoration.outlineStyle}
      contentStyle={decoration.contentStyle}
      style={[styles.field, decoration.style, style]}
      left={
        <TextInput.Icon
          icon={icon}
          color={decoration.iconColor}
          forceTextInputFocus={false}
          testID={rest.testID ? `${rest.testID}-icon` : undefined}
          // A picture beside the label, not a button: nothing to reach, name or press.
          {...FIELD_DRAWING}
        />
      }
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      {...rest}
    />
  );
});

export interface PasswordFieldProps extends Omit<FormTextFieldProps, 'secureTextEntry' | 'right' | 'icon'> {
  /** The screen owns the flag, so each password field of a form flips its own. */
  hidden: boolean;
  onToggleHidden: () => void;
  /** testID of the eye button. */
  eyeTestID?: string;
}

/**
 * A password field: lock icon, characters hidden while `hidden`, and an eye button at its end
 * that shows an open eye while hidden and a crossed-out eye while visible.
 */
export const PasswordField = forwardRef<FieldHandle, PasswordFieldProps>(function PasswordField(
  { hidden, onToggleHidden, eyeTestID, label, ...rest },
  ref,
) {
  return (
    <FormTextField
      ref={ref}
      label={label}
      icon="lock-outline"
      secureTextEntry={hidden}
      // Hidden text is never auto-corrected, so the typed password is what is sent.
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      right={
        <TextInput.Icon
          icon={hidden ? 'eye-outline' : 'eye-off-outline'}
          onPress={onToggleHidden}
          forceTextInputFocus={false}
          accessibilityLabel={hidden ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`}
          testID={eyeTestID}
        />
      }
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
});
