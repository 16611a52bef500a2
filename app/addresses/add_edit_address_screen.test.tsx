import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { messages } from '../core/messages';
import { isJsonObject, textOrEmpty, type JsonObject } from '../core/json';
import { addressProblem, type AddressEntries } from './add_edit_address_screen';
import { useAddresses } from './address_book';
import { openAccountPage, renderAccountPages, settle } from '../testing/account_pages_harness';
import { BlankFirstPage, pushAndFollow } from '../testing/test_page_stack';
import { switchIsOn } from '../testing/test_support';

const full: AddressEntries = {
  name: 'Amina',
  phone: '700123456',
  addressLine: 'Plot 4',
  city: 'Kampala',
  street: 'Main St',
  state: 'Central',
  postalCode: '256',
};

describe('address validation order', () => {
  it.each<[string, Partial<AddressEntries>, boolean, string | null]>([
    ['name of spaces only', { name: '   ' }, true, 'Please enter the recipient name.'],
    ['name and phone both empty', { name: '', phone: '' }, true, 'Please enter the recipient name.'],
    ['phone empty', { phone: ' ' }, true, 'Please enter a phone number.'],
    ['address line empty', { addressLine: '' }, true, 'Please enter the delivery address, area or landmark.'],
    ['city empty', { city: '' }, true, 'Please enter the city or town.'],
    ['Uganda or Kenya without the extra fields', { street: '', state: '', postalCode: '' }, true, null],
    [
      'elsewhere, all three extra fields empty',
      { street: '', state: '', postalCode: '' },
      false,
      'Please enter the street.',
    ],
    [
      'elsewhere, state and postal code empty',
      { state: '', postalCode: '' },
      false,
      'Please enter the state or region.',
    ],
    ['elsewhere, postal code empty', { postalCode: ' ' }, false, 'Please enter the postal code.'],
    ['elsewhere, complete', {}, false, null],
  ])('%s', (_case, change, ugandaOrKenya, expected) => {
    expect(addressProblem({ ...full, ...change }, ugandaOrKenya)).toBe(expected);
  });
});

/** Opens the edit page as the address book does: by id, from the book it draws (never asking here). */
async function openEdit(given: Record<string, unknown>) {
  const saved: JsonObject = isJsonObject(given) ? given : {};
  function Book() {
    useAddresses({ enabled: false, initial: () => [saved] });
    return <BlankFirstPage />;
  }
  renderAccountPages(Book);
  const outcome = await pushAndFollow<Record<string, unknown>>('AddEditAddressScreen', {
    addressId: textOrEmpty(saved.id),
  });
  return { outcome };
}

async function pickCountry(code: string, name: string) {
  fireEvent.press(screen.getByTestId('address-country'));
  fireEvent.changeText(await screen.findByTestId('country-search'), name);
  fireEvent.press(await screen.findByTestId(`country-row-${code}`));
  await settle();
}

function fill(values: Record<string, string>) {
  for (const [testID, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(testID), text);
}

const basics = {
  'address-name': '  Amina Nakato ',
  'address-phone': ' 700123456 ',
  'address-line': ' Plot 4\nnear the market ',
  'address-city': ' Kampala ',
};

describe('AddEditAddressScreen', () => {
  it('saves a Uganda address from the four basic fields, with empty street, state and postal code', async () => {
    const { outcome } = await openAccountPage<Record<string, unknown>>('AddEditAddressScreen');
    expect(await screen.findByText('Add Address')).toBeTruthy();
    expect(screen.queryByTestId('address-street')).toBeNull();
    fill(basics);
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();
    expect(outcome.closed).toBe(true);
    expect(JSON.stringify(outcome.result)).toBe(
      JSON.stringify({
        name: 'Amina Nakato',
        phone_code: '+256',
        phone: '700123456',
        address_line: 'Plot 4\nnear the market',
        city: 'Kampala',
        street: '',
        state: '',
        postal_code: '',
        country_code: 'UG',
        country: 'Uganda',
        is_default: false,
      }),
    );
  });

  it('asks for street, state and postal code in that order once the country is Tanzania', async () => {
    const { outcome } = await openAccountPage<Record<string, unknown>>('AddEditAddressScreen');
    await screen.findByTestId('address-save');
    fill(basics);
    await pickCountry('TZ', 'Tanzania');
    expect(screen.getByTestId('address-phone-prefix')).toHaveTextContent('+255');
    const steps: [string | null, string][] = [
      [null, 'Please enter the street.'],
      ['address-street', 'Please enter the state or region.'],
      ['address-state', 'Please enter the postal code.'],
    ];
    for (const [field, expected] of steps) {
      if (field) fireEvent.changeText(screen.getByTestId(field), 'x');
      fireEvent.press(screen.getByTestId('address-save'));
      expect(messages.current?.text).toBe(expected);
    }
    expect(outcome.closed).toBe(false);
    fireEvent.changeText(screen.getByTestId('address-postal-code'), ' 11101 ');
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();
    expect(outcome.result).toMatchObject({
      street: 'x',
      state: 'x',
      postal_code: '11101',
      country_code: 'TZ',
      country: 'Tanzania',
    });
  });

  it('empties the hidden fields when the country turns to Uganda, so they come back empty', async () => {
    await openAccountPage('AddEditAddressScreen');
    await screen.findByTestId('address-save');
    await pickCountry('TZ', 'Tanzania');
    fill({ 'address-street': 'Main St', 'address-state': 'Arusha', 'address-postal-code': '23101' });
    await pickCountry('UG', 'Uganda');
    expect(screen.queryByTestId('address-street')).toBeNull();
    await pickCountry('RW', 'Rwanda');
    for (const id of ['address-street', 'address-state', 'address-postal-code']) {
      expect(screen.getByTestId(id).props.value).toBe('');
    }
  });

  it('keeps the extra fields when moving between other countries, and closing the picker changes nothing', async () => {
    await openAccountPage('AddEditAddressScreen');
    await screen.findByTestId('address-save');
    await pickCountry('TZ', 'Tanzania');
    fill({ 'address-street': 'Main St' });
    fireEvent.press(screen.getByTestId('address-country'));
    fireEvent.press(await screen.findByTestId('sheet-backdrop'));
    await settle();
    expect(screen.getByTestId('address-country').props.accessibilityLabel).toBe('Country, Tanzania');
    await pickCountry('RW', 'Rwanda');
    expect(screen.getByTestId('address-street').props.value).toBe('Main St');
  });

  it.each<[string, unknown, string | undefined]>([
    ['a number id', 17, '17'],
    ['a text id', 'a-9', '"a-9"'],
    ['a null id', null, undefined],
  ])('an edit with %s closes with the id unchanged or none', async (_case, id, idJson) => {
    const saved = {
      id,
      name: 'Home',
      phone_code: '+254',
      phone: '712000111',
      address_line: 'Westlands',
      city: 'Nairobi',
      state: 'Nairobi County',
      country_code: 'KE',
      country: 'Kenya',
      is_default: 'true',
      extra: 'kept by the server',
    };
    const { outcome } = await openEdit(saved);
    expect(await screen.findByText('Edit Address')).toBeTruthy();
    expect(screen.getByText('Save Changes')).toBeTruthy();
    expect(screen.getByTestId('address-country').props.accessibilityLabel).toBe('Country, Kenya');
    expect(switchIsOn(screen.getByTestId('address-default-switch'))).toBe(false);
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();
    const result = outcome.result!;
    expect(Object.keys(result)[0]).toBe(idJson === undefined ? 'name' : 'id');
    expect(JSON.stringify(result.id)).toBe(idJson);
    // Kenya sends no state, whatever the saved record held; keys the form does not know are not sent.
    expect(result).toMatchObject({ state: '', phone_code: '+254', country_code: 'KE', is_default: false });
    expect(result).not.toHaveProperty('extra');
  });

  it('opens an edit with a code that names no country as Uganda and +256, default switch on for true', async () => {
    const saved = { id: '3', name: 'Office', phone_code: '+44', country_code: 'XX', is_default: true };
    const { outcome } = await openEdit(saved);
    await screen.findByTestId('address-save');
    expect(screen.getByTestId('address-country').props.accessibilityLabel).toBe('Country, Uganda');
    expect(switchIsOn(screen.getByTestId('address-default-switch'))).toBe(true);
    fill({ 'address-phone': '7001', 'address-line': 'Kololo', 'address-city': 'Kampala' });
    fireEvent(screen.getByTestId('address-default-switch'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();
    expect(outcome.result).toMatchObject({
      id: '3',
      phone_code: '+256',
      country_code: 'UG',
      is_default: false,
    });
  });

  it('closes without a result on back and shows no message', async () => {
    const { outcome } = await openAccountPage('AddEditAddressScreen');
    fireEvent.press(await screen.findByTestId('back-button'));
    await act(async () => undefined);
    expect(outcome).toEqual({ closed: true, result: undefined });
    expect(messages.current).toBeNull();
  });
});
