/**
 * The rows of text fields the account, address and checkout forms are made of, drawn from tables
 * so that one form's field reads like the same field of another: the same label, hint, icon and
 * keyboard, with each form's own test ids.
 */
import React, { useState } from 'react';

import { FormTextField, PasswordField, type FieldLook, type FormTextFieldProps } from '../core/form_field';
import { CountryField, PhoneField, type CountrySelection } from './country_phone_fields';

/** One text field of a table: `name` is the key of the form's entries it shows and changes. */
export interface TextFieldSpec<K extends string> extends Omit<
  FormTextFieldProps,
  'value' | 'onChangeText' | 'look' | 'testID'
> {
  name: K;
  testID: string;
}

export interface TextFieldsProps<K extends string> {
  fields: readonly TextFieldSpec<K>[];
  values: Record<K, string>;
  onChange: (name: K, text: string) => void;
  look?: FieldLook;
}

/** The fields of a table, in its order. */
export function TextFields<K extends string>({ fields, values, onChange, look }: TextFieldsProps<K>) {
  return (
    <>
      {fields.map(({ name, ...field }) => (
        <FormTextField
          key={name}
          look={look}
          {...field}
          value={values[name]}
          onChangeText={(text) => onChange(name, text)}
        />
      ))}
    </>
  );
}

export type NameKey = 'firstName' | 'lastName';

export interface PersonFieldOptions {
  /** Prefix of the test ids: `<prefix>-first-name`, `<prefix>-last-name`, `<prefix>-email`. */
  prefix: string;
  /** The names' icon. */
  icon?: string;
  /** Offer the browser's and the system's stored names and address (a new account does). */
  autoComplete?: boolean;
  emailHint?: string;
}

/** First and last name, as every form that asks for a person's name has them. */
export function nameFields({
  prefix,
  icon = 'account-outline',
  autoComplete = false,
}: PersonFieldOptions): TextFieldSpec<NameKey>[] {
  return [
    {
      name: 'firstName',
      label: 'First name',
      hint: 'Enter your first name',
      icon,
      autoCapitalize: 'words',
      ...(autoComplete ? { autoComplete: 'given-name' as const } : {}),
      testID: `${prefix}-first-name`,
    },
    {
      name: 'lastName',
      label: 'Last name',
      hint: 'Enter your last name',
      icon,
      autoCapitalize: 'words',
      ...(autoComplete ? { autoComplete: 'family-name' as const } : {}),
      testID: `${prefix}-last-name`,
    },
  ];
}

/** The e-mail address field: never capitalised or corrected, with the e-mail keyboard. */
export function emailField({
  prefix,
  autoComplete = false,
  emailHint = 'Enter your email address',
}: PersonFieldOptions): TextFieldSpec<'email'> {
  return {
    name: 'email',
    label: 'Email',
    hint: emailHint,
    icon: 'email-outline',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    ...(autoComplete ? { autoComplete: 'email' as const } : {}),
    testID: `${prefix}-email`,
  };
}

export type PersonKey = NameKey | 'email' | 'phone';

export interface PersonFieldsProps extends PersonFieldOptions {
  values: Record<PersonKey, string>;
  onChange: (name: PersonKey, text: string) => void;
  selection: CountrySelection;
  onCountryPicked: (selection: CountrySelection) => void;
}

/** Who the customer is: names, e-mail, country and phone, in that order. */
export function PersonFields({
  values,
  onChange,
  selection,
  onCountryPicked,
  ...options
}: PersonFieldsProps) {
  return (
    <>
      <TextFields
        fields={[...nameFields(options), emailField(options)]}
        values={values}
        onChange={onChange}
      />
      <CountryField
        country={selection.country}
        onPicked={onCountryPicked}
        testID={`${options.prefix}-country`}
      />
      <PhoneField
        dialCode={selection.dialCode}
        value={values.phone}
        onChangeText={(text) => onChange('phone', text)}
        testID={`${options.prefix}-phone`}
      />
    </>
  );
}

/** One password field of a table; each shows or hides its own characters. */
export interface PasswordFieldSpec<K extends string> {
  name: K;
  label: string;
  hint: string;
  testID: string;
  eyeTestID: string;
  autoComplete?: FormTextFieldProps['autoComplete'];
}

export function PasswordFields<K extends string>({
  fields,
  values,
  onChange,
}: {
  fields: readonly PasswordFieldSpec<K>[];
  values: Record<K, string>;
  onChange: (name: K, text: string) => void;
}) {
  // Every field starts hidden; a name is here once its eye has been pressed an odd number of times.
  const [shown, setShown] = useState<ReadonlySet<K>>(() => new Set());
  const toggle = (name: K) =>
    setShown((now) => {
      const next = new Set(now);
      if (!next.delete(name)) next.add(name);
      return next;
    });
  return (
    <>
      {fields.map(({ name, ...field }) => (
        <PasswordField
          key={name}
          {...field}
          hidden={!shown.has(name)}
          onToggleHidden={() => toggle(name)}
          value={values[name]}
          onChangeText={(text) => onChange(name, text)}
        />
      ))}
    </>
  );
}
