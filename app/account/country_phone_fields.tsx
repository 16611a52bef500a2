/**
 * The country and phone fields that every form asking for a country shares: the create-account,
 * personal-information, address and checkout forms.
 *
 * A form keeps one `CountrySelection` in its state (country and dialling code together, so a pick
 * changes both in one redraw), starts it with the starting function of its own kind below, draws
 * `<CountryField>` and `<PhoneField>`, and on a tap of the country field calls `selectCountry`.
 * The phone number is typed without its dialling code; the dialling code is held and sent apart,
 * as `phone_code`, exactly as held.
 */
import React, { forwardRef, useState, type RefObject } from 'react';
import {
  Pressable,
  TextInput as NativeInput,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { type AppTheme } from '../core/app_theme';
import { useThemeTokens } from '../core/theme_tokens';
import { useWhileMounted } from '../core/while_mounted';
import { textForm, type JsonObject } from '../core/json';
import { findCountry, UGANDA, type Country } from '../platform/countries';
import { openCountryPicker } from './country_picker';
import {
  fieldDecoration,
  type FieldHandle,
  type FieldLook,
  type FormTextFieldProps,
  FIELD_DRAWING,
} from '../core/form_field';

export type { Country } from '../platform/countries';
export type { FieldLook } from '../core/form_field';

/** What a form holds for these fields. The two may disagree when filled from stored data. */
export interface CountrySelection {
  country: Country;
  /** "+" and digits, e.g. "+256"; the phone field's prefix and the value sent as `phone_code`. */
  dialCode: string;
}

export const DEFAULT_DIAL_CODE = '+256';

/** The selection a pick in the picker gives: the country and "+" with its dialling code. */
export function selectionFor(country: Country): CountrySelection {
  return { country, dialCode: `+${country.dialCode}` };
}

/** Uganda and Kenya need no street, state or postal code. */
export function isUgandaOrKenya(country: Country | null | undefined): boolean {
  const code = country?.code ?? '';
  return code === 'UG' || code === 'KE';
}

// ---- Starting values, one function per form ------------------------------------------------

/** Create-account form: Uganda and "+256". */
export function createAccountStart(): CountrySelection {
  return { country: UGANDA, dialCode: DEFAULT_DIAL_CODE };
}

/**
 * Personal-information form, from the customer's stored `country` and `phone_code` (the
 * AuthService getters): the country trimmed and looked up, Uganda when empty or unknown; the
 * stored dialling code when not empty, else "+256", kept even when the country falls back.
 */
export function personalInformationStart(customer: { country: string; phoneCode: string }): CountrySelection {
  const wanted = customer.country.trim();
  const country = (wanted === '' ? undefined : findCountry(wanted)) ?? UGANDA;
  return { country, dialCode: customer.phoneCode !== '' ? customer.phoneCode : DEFAULT_DIAL_CODE };
}

/**
 * Address form. A new address (null): Uganda and "+256". An edited address: its `country_code`
 * ("UG" when missing) and its `phone_code` ("+256" when missing); a `country_code` that names no
 * country resets both to Uganda and "+256".
 */
export function addressFormStart(address: JsonObject | null): CountrySelection {
  if (!address) return createAccountStart();
  const country = findCountry(textForm(address.country_code) ?? 'UG');
  if (!country) return createAccountStart();
  return { country, dialCode: textForm(address.phone_code) ?? DEFAULT_DIAL_CODE };
}

/**
 * Checkout, before the address book answers: Uganda and "+256"; for a signed-in customer (pass
 * the AuthService getters, or null for a guest) the stored dialling code when not empty, and the
 * stored country when not empty (an unknown one gives Uganda).
 */
export function checkoutStart(customer: { country: string; phoneCode: string } | null): CountrySelection {
  const start = createAccountStart();
  if (!customer) return start;
  const dialCode = customer.phoneCode !== '' ? customer.phoneCode : start.dialCode;
  const country = customer.country !== '' ? (findCountry(customer.country) ?? UGANDA) : start.country;
  return { country, dialCode };
}

/**
 * Checkout, when the default saved address is applied: its `phone_code` when not empty, and its
 * `country_code` when not empty and known; an unknown code leaves the country as it was.
 */
export function checkoutWithSavedAddress(current: CountrySelection, address: JsonObject): CountrySelection {
  const phoneCode = textForm(address.phone_code) ?? '';
  const code = textForm(address.country_code) ?? '';
  const country = code !== '' ? (findCountry(code) ?? current.country) : current.country;
  return { country, dialCode: phoneCode !== '' ? phoneCode : current.dialCode };
}

// ---- Picking ----------------------------------------------------------------------------------

/**
 * Opens the country picker and returns at once. The pick arrives later through `onPicked`, with
 * the new selection; a pick after the form has gone (`shown.current` false) and a sheet closed
 * without a pick change nothing. A form's extra steps after a pick go into `onPicked`.
 */
export function selectCountry(
  shown: RefObject<boolean>,
  onPicked: (selection: CountrySelection) => void,
): void {
  void openCountryPicker().then((country) => {
    if (!country || !shown.current) return;
    onPicked(selectionFor(country));
  });
}

// ---- Fields -------------------------------------------------------------------------------

/**
 * The field's icons are pictures only: the whole field is the one button, and a control inside
 * another can be neither reached nor announced.
 */
const DRAWING_ONLY = FIELD_DRAWING;

export interface CountryFieldProps {
  country: Country;
  /** Called with the new selection when a country is picked while the form is shown. */
  onPicked?: (selection: CountrySelection) => void;
  /** Instead of `onPicked`: the tap itself, for a form that opens the picker on its own. */
  onPress?: () => void;
  look?: FieldLook;
  testID?: string;
}

/**
 * Looks like a field labelled "Country" with a globe icon, showing the flag, the name and a grey
 * arrow; it cannot be typed into, and a tap anywhere on it calls `onPress`.
 */
export function CountryField({
  country,
  onPicked,
  onPress,
  look = 'standard',
  testID = 'country-field',
}: CountryFieldProps) {
  const theme = useTheme<AppTheme>();
  const tokens = useThemeTokens();
  const whileMounted = useWhileMounted();
  const press =
    onPress ??
    (() => {
      void whileMounted(openCountryPicker()).then((picked) => {
        if (picked) onPicked?.(selectionFor(picked));
      });
    });
  const decoration = fieldDecoration(look, theme, false, { trailingIcon: true });
  const radius = look === 'checkout' ? 12 : 14;
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={`Country, ${country.name}`}
      accessibilityHint="Opens the list of countries"
      testID={testID}
      android_ripple={{ color: theme.colors.surfaceVariant, borderless: false }}
      style={[styles.countryPress, { borderRadius: radius }]}
    >
      {/* The look of a field only: the button above is what readers and the keyboard reach. */}
      <View pointerEvents="none" aria-hidden>
        <TextInput
          focusable={false}
          role="none"
          mode={decoration.mode}
          label="Country"
          value={country.name}
          editable={false}
          outlineColor={decoration.outlineColor}
          activeOutlineColor={decoration.activeOutlineColor}
          outlineStyle={decoration.outlineStyle}
          style={decoration.style}
          contentStyle={decoration.contentStyle}
          left={
            <TextInput.Icon
              icon="earth"
              color={decoration.iconColor}
              testID={`${testID}-icon`}
              {...DRAWING_ONLY}
            />
          }
          right={<TextInput.Icon icon="menu-down" color={tokens.muted} {...DRAWING_ONLY} />}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          render={({ style }) => (
            <View style={[innerRow(style, true), styles.countryRow]} testID={`${testID}-value`}>
              <Text style={styles.flag}>{country.flag}</Text>
              <Text style={[styles.countryName, { color: theme.colors.onSurface }]} numberOfLines={1}>
                {country.name}
              </Text>
            </View>
          )}
        />
      </View>
    </Pressable>
  );
}

export interface PhoneFieldProps extends Omit<
  FormTextFieldProps,
  'label' | 'hint' | 'icon' | 'keyboardType'
> {
  /** The form's dialling code, drawn in bold before the number while the field has focus or text. */
  dialCode: string;
  value: string;
  onChangeText: (text: string) => void;
  look?: FieldLook;
}

/**
 * The phone field: "Phone number", telephone keyboard, one line, the dialling code as a prefix
 * that is not part of the text. No filter and no length limit.
 */
export const PhoneField = forwardRef<FieldHandle, PhoneFieldProps>(function PhoneField(
  { dialCode, look = 'standard', onFocus, onBlur, style, testID = 'phone-field', value, ...rest },
  ref,
) {
  const theme = useTheme<AppTheme>();
  const [focused, setFocused] = useState(false);
  const decoration = fieldDecoration(look, theme, focused);
  const showPrefix = focused || value !== '';
  const prefixColor =
    look === 'checkout' ? theme.colors.onSurface : (decoration.iconColor ?? theme.colors.onSurface);
  return (
    <TextInput
      // Paper types its ref as the native input and its own handles at once.
      ref={ref as never}
      mode={decoration.mode}
      label="Phone number"
      placeholder="Enter phone number"
      accessibilityLabel="Phone number"
      keyboardType="phone-pad"
      textContentType="telephoneNumber"
      autoComplete="tel-national"
      value={value}
      outlineColor={decoration.outlineColor}
      activeOutlineColor={decoration.activeOutlineColor}
      outlineStyle={decoration.outlineStyle}
      style={[styles.field, decoration.style, style]}
      contentStyle={decoration.contentStyle}
      left={
        <TextInput.Icon
          icon="phone-outline"
          color={decoration.iconColor}
          forceTextInputFocus={false}
          testID={`${testID}-icon`}
          {...DRAWING_ONLY}
        />
      }
      testID={testID}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      render={({ style: inputStyle, ...inputProps }) => (
        <View style={[innerRow(inputStyle), styles.phoneRow]}>
          {showPrefix ? (
            <Text
              style={[
                styles.prefix,
                sameLine(inputStyle),
                { color: prefixColor, marginRight: look === 'checkout' ? 10 : 12 },
              ]}
              testID={`${testID}-prefix`}
            >
              {dialCode}
            </Text>
          ) : null}
          <NativeInput {...inputProps} style={[inputStyle, styles.phoneInput]} />
        </View>
      )}
      {...rest}
    />
  );
});

/** The prefix sits on the typed text's line: the input's line height and vertical paddings. */
function sameLine(style: StyleProp<TextStyle>): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    lineHeight: flat.lineHeight,
    paddingTop: flat.paddingTop ?? flat.paddingVertical,
    paddingBottom: flat.paddingBottom ?? flat.paddingVertical,
  };
}

/**
 * Paper places its input beside the icons with horizontal margins and paddings; the row that
 * takes the input's place keeps them, and the input inside the row drops them.
 */
function innerRow(style: StyleProp<TextStyle>, keepHeight = false): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    marginLeft: flat.marginLeft ?? flat.marginHorizontal,
    marginRight: flat.marginRight ?? flat.marginHorizontal,
    paddingLeft: flat.paddingLeft ?? flat.paddingHorizontal,
    paddingRight: flat.paddingRight ?? flat.paddingHorizontal,
    ...(keepHeight ? { height: flat.height, minHeight: flat.minHeight } : {}),
  };
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  countryPress: { overflow: 'hidden', marginBottom: 14 },
  countryRow: { flexDirection: 'row', alignItems: 'center' },
  flag: { fontSize: 24, marginRight: 10 },
  countryName: { flex: 1, fontSize: 16 },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  prefix: { fontWeight: '700', fontSize: 16 },
  phoneInput: {
    flex: 1,
    marginLeft: 0,
    marginRight: 0,
    paddingLeft: 0,
    paddingRight: 0,
    marginHorizontal: 0,
    paddingHorizontal: 0,
  },
});
