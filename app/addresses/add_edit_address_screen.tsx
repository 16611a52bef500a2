/*
 * Collects a delivery address and either hands the finished record to the page waiting for it or
 * sends it to the server itself. The screen first settles what the form starts from: nothing for a
 * new address, the record already known from the book, or one loaded through the book. The form
 * then holds the typed text, the country with its dial code, and the default switch as separate
 * state. Saving checks that state, merges it into one record, and follows `awaited` to decide who
 * sends it. A ref shared by the save steps keeps a second save from starting.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { FORM_END, showGreenMessage, showRedMessage } from '../account/account_form_parts';
import { SubmitButton } from '../core/buttons';
import { SignInAgainButton } from '../account/sign_in_again';
import {
  addressFormStart,
  CountryField,
  isUgandaOrKenya,
  PhoneField,
  type CountrySelection,
} from '../account/country_phone_fields';
import { TextFields, type TextFieldSpec } from '../account/form_fields';
import { RecordPage, recordIn } from '../core/record_page';
import { knownAddress, useAddresses } from './address_book';
import { SimplePage } from '../core/simple_page';
import { textOrEmpty } from '../core/json';
import { messages } from '../core/messages';
import { replace, usePageStack } from '../core/navigation';
import { useThemeTokens } from '../core/theme_tokens';
import { useWhileMounted } from '../core/while_mounted';
import { AuthService, type AddressRecord } from '../account/auth_service';
import { friendlyError } from './addresses_screen';

/**
 * Text exactly as typed; trimming happens in the check and again when the record is built. The
 * keys also serve as the field names in the lists below, so renaming one means changing those
 * lists too.
 */
export interface AddressEntries {
  name: string;
  phone: string;
  addressLine: string;
  city: string;
  street: string;
  state: string;
  postalCode: string;
}

/** The first problem with the entries, or null; Uganda and Kenya need no street, state or postal code. */
export function addressProblem(entries: AddressEntries, ugandaOrKenya: boolean): string | null {
  // The checks follow the order of the fields on the page, so the message names the topmost gap.
  // Text of spaces only counts as empty.
  if (entries.name.trim() === '') return 'Please enter the recipient name.';
  if (entries.phone.trim() === '') return 'Please enter a phone number.';
  if (entries.addressLine.trim() === '') return 'Please enter the delivery address, area or landmark.';
  if (entries.city.trim() === '') return 'Please enter the city or town.';
  // The remaining fields are not drawn for these two countries. Without this return the customer
  // would be told to fill in a field she cannot see.
  if (ugandaOrKenya) return null;
  if (entries.street.trim() === '') return 'Please enter the street.';
  if (entries.state.trim() === '') return 'Please enter the state or region.';
  if (entries.postalCode.trim() === '') return 'Please enter the postal code.';
  return null;
}

/**
 * The record the form closes with, key by key. A given `id` goes back exactly as it came (a
 * number stays a number); a null or missing one is left out.
 */
export function buildAddressRecord(
  given: AddressRecord | null,
  entries: AddressEntries,
  selection: CountrySelection,
  isDefault: boolean,
): AddressRecord {
  // Built from nothing instead of spreading `given`, so a key of the old record that is not set
  // here does not travel along.
  const record: AddressRecord = {};
  // The explicit comparisons let an id of 0 through, which a plain truth test would drop.
  if (given && given.id !== undefined && given.id !== null) record.id = given.id;
  const hideExtra = isUgandaOrKenya(selection.country);
  record.name = entries.name.trim();
  record.phone_code = selection.dialCode;
  record.phone = entries.phone.trim();
  record.address_line = entries.addressLine.trim();
  record.city = entries.city.trim();
  // The three extras are sent as '' and not left out, so the record has the same address keys for
  // any country. With Uganda selected, a street of 'Main Road' still in the entries becomes ''.
  record.street = hideExtra ? '' : entries.street.trim();
  record.state = hideExtra ? '' : entries.state.trim();
  record.postal_code = hideExtra ? '' : entries.postalCode.trim();
  record.country_code = selection.country.code;
  record.country = selection.country.name;
  record.is_default = isDefault;
  return record;
}

function initialEntries(address: AddressRecord | null): AddressEntries {
  return {
    name: textOrEmpty(address?.name),
    phone: textOrEmpty(address?.phone),
    addressLine: textOrEmpty(address?.address_line),
    city: textOrEmpty(address?.city),
    street: textOrEmpty(address?.street),
    state: textOrEmpty(address?.state),
    postalCode: textOrEmpty(address?.postal_code),
  };
}

/**
 * Enters a new delivery address or changes a saved one, named by its id. Opened from the address
 * book it finds the address in the book under it, sends nothing and closes with the record, which
 * the book saves. Opened from its address, nobody waits for it: it loads the book itself, saves
 * the change, and shows the book.
 */
export function AddEditAddressScreen() {
  const { params } = usePageStack<'AddEditAddressScreen'>();
  const addressId = params?.addressId;
  // Looked up once: the form starts from the address as it opened with it.
  const [known] = useState(() => (addressId === undefined ? undefined : knownAddress(addressId)));
  // The early returns stand below the hooks because React needs the same hooks to run on each
  // render.
  if (addressId === undefined) return <AddressForm given={null} />;
  // `known` is held in state, so a later change of the book cannot move the page to another
  // branch, which would mount a new form and lose the typing.
  if (known !== undefined) return <AddressForm given={known} />;
  return <SavedAddressForm addressId={addressId} />;
}

/**
 * Covers an id the book in memory does not hold. Ids are compared as text because the page's
 * parameter is a string while a record may carry a number.
 */
function SavedAddressForm({ addressId }: { addressId: string }) {
  const view = useAddresses();
  return (
    <RecordPage
      title="Edit Address"
      record={recordIn(view, (book) => book.find((a) => textOrEmpty(a.id) === addressId))}
      busyLabel="Loading addresses"
      failure={friendlyError}
      failureActions={() => <SignInAgainButton testID="address-lookup-sign-in" />}
      testID="address-lookup"
    >
      {(address) => <AddressForm given={address} />}
    </RecordPage>
  );
}

function AddressForm({ given }: { given: AddressRecord | null }) {
  const { closeWithResult, awaited } = usePageStack();
  // Chooses the wording and the call saveHere makes. TypeScript carries this test over to `given`,
  // which lets saveHere read `given.id` without a second check, as long as neither is ever
  // reassigned.
  const editing = given !== null;
  const tokens = useThemeTokens();
  // The initialisers run only when the form mounts, so a newer `given` does not overwrite what has
  // been typed since.
  const [entries, setEntries] = useState<AddressEntries>(() => initialEntries(given));
  const [selection, setSelection] = useState<CountrySelection>(() => addressFormStart(given));
  // Only a real `true` turns the switch on; a 1 or 'true' in the record starts it off.
  const [isDefault, setIsDefault] = useState(() => given?.is_default === true);
  const [saving, setSaving] = useState(false);
  const whileMounted = useWhileMounted();
  // The lock itself. `saving` changes only with the next render, so two quick taps could both read
  // false there; the ref is seen at once. `saving` just drives the button.
  const savingRef = useRef(false);
  const ugandaOrKenya = isUgandaOrKenya(selection.country);

  // Works from the latest entries and not those of the last render, so two changes made before a
  // redraw both survive.
  const set = (key: keyof AddressEntries, text: string) => setEntries((e) => ({ ...e, [key]: text }));

  function pickCountry(picked: CountrySelection) {
    // Country and dial code are replaced together, which keeps the phone prefix in step with the
    // country.
    setSelection(picked);
    // The hidden fields are emptied, so a later change of country shows them empty.
    if (isUgandaOrKenya(picked.country)) setEntries((e) => ({ ...e, street: '', state: '', postalCode: '' }));
  }

  function validateForm(): boolean {
    const problem = addressProblem(entries, ugandaOrKenya);
    if (problem === null) return true;
    // The message on show is taken down first, so another tap puts up the current problem in its
    // place.
    messages.hideCurrent();
    messages.show(problem, { floating: true });
    return false;
  }

  function saveAddress() {
    if (savingRef.current) return;
    if (!validateForm()) return;
    Keyboard.dismiss();
    // Set only after the check has passed. Locking before it would leave the button dead after the
    // first incomplete entry, since that path releases nothing.
    savingRef.current = true;
    setSaving(true);
    const record = buildAddressRecord(given, entries, selection, isDefault);
    // With no page waiting for a result, closing with the record would lose it, so the form sends
    // it. The promise may be left alone because saveHere catches the failure and releases the
    // lock.
    if (!awaited) {
      void saveHere(record);
      return;
    }
    closeWithResult(record);
    savingRef.current = false;
    setSaving(false);
  }

  /** Sends the change the book would have sent, with its messages, then shows the book. */
  async function saveHere(record: AddressRecord) {
    const auth = AuthService.instance;
    try {
      // The id comes after the spread so that its text form wins: a record with id 7 goes out with
      // '7'.
      if (editing) await auth.updateAddress({ ...record, id: textOrEmpty(given.id) });
      else await auth.addAddress(record);
      showGreenMessage(editing ? 'Address updated successfully.' : 'Address saved successfully.');
      // The success message appears even if she has left, as the change is stored. The move to the
      // book is skipped then, or it would pull her off the page she went to.
      if (whileMounted.current) replace('AddressesScreen');
    } catch (failure) {
      if (whileMounted.current) showRedMessage(friendlyError(failure));
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again with the entries
      // still in place.
      savingRef.current = false;
      if (whileMounted.current) setSaving(false);
    }
  }

  return (
    <SimplePage title={editing ? 'Edit Address' : 'Add Address'} testID="add-edit-address-screen">
      <TextFields fields={NAME_FIELD} values={entries} onChange={set} />
      <CountryField country={selection.country} onPicked={pickCountry} testID="address-country" />
      <PhoneField
        dialCode={selection.dialCode}
        value={entries.phone}
        onChangeText={(text) => set('phone', text)}
        testID="address-phone"
      />
      <TextFields fields={PLACE_FIELDS} values={entries} onChange={set} />
      {ugandaOrKenya ? null : <TextFields fields={EXTRA_FIELDS} values={entries} onChange={set} />}
      <View style={[styles.panel, { backgroundColor: tokens.card }]}>
        <View style={styles.panelText}>
          <Text style={[styles.bold, { color: tokens.title }]}>Set as default address</Text>
          <Text style={[styles.subtitle, { color: tokens.muted }]}>
            Use this address automatically during checkout.
          </Text>
        </View>
        <Switch
          value={isDefault}
          onValueChange={setIsDefault}
          color={tokens.accent}
          accessibilityLabel="Set as default address"
          testID="address-default-switch"
        />
      </View>
      <SubmitButton
        label={editing ? 'Save Changes' : 'Save Address'}
        busy={saving}
        onPress={saveAddress}
        style={FORM_END}
        busyTestID="address-save-spinner"
        testID="address-save"
      />
    </SimplePage>
  );
}

/**
 * Ties each field's name to a key of the entries, so a misspelt one fails to compile.
 */
type AddressField = TextFieldSpec<keyof AddressEntries>;

const NAME_FIELD: readonly AddressField[] = [
  {
    name: 'name',
    label: 'Recipient name',
    hint: 'Enter full name',
    icon: 'account',
    autoCapitalize: 'words',
    testID: 'address-name',
  },
];

/**
 * Kept apart from the name field because the country and phone fields sit between them. Reordering
 * the lists calls for the same change in addressProblem.
 */
const PLACE_FIELDS: readonly AddressField[] = [
  {
    name: 'addressLine',
    label: 'Delivery address / Area / Landmark',
    hint: 'Example: Kanyanya, near Palm Gardens',
    icon: 'map-marker',
    autoCapitalize: 'words',
    multiline: true,
    numberOfLines: 2,
    testID: 'address-line',
  },
  {
    name: 'city',
    label: 'City / Town',
    hint: 'Example: Kampala',
    icon: 'city-variant-outline',
    autoCapitalize: 'words',
    testID: 'address-city',
  },
];

/** Asked only outside Uganda and Kenya. */
const EXTRA_FIELDS: readonly AddressField[] = [
  {
    name: 'street',
    label: 'Street',
    hint: 'Enter street name',
    icon: 'sign-direction',
    autoCapitalize: 'words',
    testID: 'address-street',
  },
  {
    name: 'state',
    label: 'State / Region',
    hint: 'Enter state or region',
    icon: 'map',
    autoCapitalize: 'words',
    testID: 'address-state',
  },
  {
    name: 'postalCode',
    label: 'Postal code',
    hint: 'Enter postal code',
    icon: 'mailbox-outline',
    autoCapitalize: 'none',
    testID: 'address-postal-code',
  },
];

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    gap: 12,
  },
  panelText: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  subtitle: { fontSize: 12 },
});
