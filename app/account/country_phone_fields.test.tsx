import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../core/app_theme';
import { DialogHost } from '../core/dialogs';
import type { JsonObject } from '../core/json';
import { lookupCountry } from '../platform/countries';
import {
  addressFormStart,
  checkoutStart,
  checkoutWithSavedAddress,
  createAccountStart,
  isUgandaOrKenya,
  personalInformationStart,
  PhoneField,
  selectCountry,
  type CountrySelection,
} from './country_phone_fields';

const short = (s: CountrySelection) => `${s.country.code} ${s.dialCode}`;
const KE = lookupCountry('KE');

describe('starting values of each form', () => {
  it('create account starts with Uganda and +256', () => {
    expect(short(createAccountStart())).toBe('UG +256');
  });

  it.each([
    [{ country: 'KE', phoneCode: '+254' }, 'KE +254'],
    [{ country: ' ke ', phoneCode: '' }, 'KE +256'],
    [{ country: 'Kenya', phoneCode: '+254' }, 'KE +254'],
    [{ country: 'Atlantis', phoneCode: '+254' }, 'UG +254'],
    [{ country: '   ', phoneCode: '' }, 'UG +256'],
  ])('personal information from %j: %s', (customer, expected) => {
    expect(short(personalInformationStart(customer))).toBe(expected);
  });

  it.each<[JsonObject | null, string]>([
    [null, 'UG +256'],
    [{ country_code: 'KE', phone_code: '+254' }, 'KE +254'],
    [{ country_code: 'ke' }, 'KE +256'],
    [{}, 'UG +256'],
    [{ country_code: null, phone_code: null }, 'UG +256'],
    [{ country_code: 'ZZ', phone_code: '+254' }, 'UG +256'],
    [{ country_code: 'UG', phone_code: '+254' }, 'UG +254'],
  ])('address form from %j: %s', (address, expected) => {
    expect(short(addressFormStart(address))).toBe(expected);
  });

  it.each([
    [null, 'UG +256'],
    [{ country: 'KE', phoneCode: '' }, 'KE +256'],
    [{ country: '', phoneCode: '+254' }, 'UG +254'],
    [{ country: 'ZZ', phoneCode: '+1' }, 'UG +1'],
  ])('checkout for %j: %s', (customer, expected) => {
    expect(short(checkoutStart(customer))).toBe(expected);
  });

  it.each<[JsonObject, string]>([
    [{ country_code: 'US', phone_code: '+1' }, 'US +1'],
    [{ country_code: 'ZZ', phone_code: '' }, 'KE +254'],
    [{ country_code: '', phone_code: '+256' }, 'KE +256'],
    [{}, 'KE +254'],
  ])('checkout then applies the saved address %j: %s', (address, expected) => {
    expect(short(checkoutWithSavedAddress({ country: KE, dialCode: '+254' }, address))).toBe(expected);
  });

  it('Uganda and Kenya only', () => {
    expect(['UG', 'KE', 'TZ', 'RW'].map((c) => isUgandaOrKenya(lookupCountry(c)))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(isUgandaOrKenya(null)).toBe(false);
  });
});

describe('selectCountry', () => {
  const host = () =>
    render(
      <PaperProvider theme={appTheme('light')}>
        <DialogHost />
      </PaperProvider>,
    );

  it.each([
    ['a pick while the form is shown', true, true, ['KE +254']],
    ['a pick after the form has gone', false, true, []],
    ['a sheet closed without a pick', true, false, []],
  ])('%s', async (_label, shown, pick, expected) => {
    const screen = host();
    const picked: string[] = [];
    act(() => selectCountry({ current: shown }, (s) => picked.push(short(s))));
    fireEvent.changeText(await screen.findByTestId('country-search'), 'Kenya');
    fireEvent.press(pick ? screen.getByTestId('country-row-KE') : screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('country-picker')).toBeNull());
    await act(async () => Promise.resolve());
    expect(picked).toEqual(expected);
  });

  it('each row shows the flag, the plus and dialling code, and the name', async () => {
    const screen = host();
    act(() => selectCountry({ current: true }, () => undefined));
    fireEvent.changeText(await screen.findByTestId('country-search'), 'uga');
    const row = await screen.findByTestId('country-row-UG');
    expect(row).toHaveTextContent('🇺🇬+256Uganda');
  });
});

describe('PhoneField', () => {
  function Form() {
    const [phone, setPhone] = useState('');
    return (
      <PaperProvider theme={appTheme('light')}>
        <PhoneField dialCode="+254" value={phone} onChangeText={setPhone} testID="phone" />
      </PaperProvider>
    );
  }

  it('shows the dialling code while focused or holding text, never inside the text', () => {
    const screen = render(<Form />);
    const field = () => screen.getByTestId('phone');
    expect(screen.queryByTestId('phone-prefix')).toBeNull();
    fireEvent(field(), 'focus');
    expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+254');
    fireEvent.changeText(field(), '712345678');
    fireEvent(field(), 'blur');
    expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+254');
    expect(field().props.value).toBe('712345678');
    fireEvent.changeText(field(), '');
    expect(screen.queryByTestId('phone-prefix')).toBeNull();
  });
});
