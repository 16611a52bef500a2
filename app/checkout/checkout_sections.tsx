/*
 * Draws the parts of the checkout form: contact details, delivery address, order summary and
 * payment button. None of them keeps state: values come down in `form`, and each edit goes back up
 * through `update`, whose new form causes the next render. The chosen country links the sections,
 * since it sets the phone prefix in one and the labels and visible fields in another. The summary
 * reads the cart directly while rendering, so the parent has to render again when the cart
 * changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { SAVED_ADDRESS_NOTICE, SAVED_ADDRESS_SESSION_ENDED, type CheckoutForm } from './checkout_form';
import { SignInAgainButton } from '../account/sign_in_again';
import { decorative } from '../core/decorative';
import { CountryField, isUgandaOrKenya, PhoneField } from '../account/country_phone_fields';
import { checkoutLineAmount } from '../core/formats/money';
import { SubmitButton } from '../core/buttons';
import { FormTextField, type FormTextFieldProps } from '../core/form_field';
import { useThemeTokens } from '../core/theme_tokens';
import { lineAmount } from '../cart/cart_item';
import type { CartService } from '../cart/cart_service';

/**
 * The keys whose value is plain text. `selection` holds a country and a dialling code, so it is
 * left out and changes through the country picker instead.
 */
type TextKey = Exclude<keyof CheckoutForm, 'selection'>;

interface SectionProps {
  form: CheckoutForm;
  /**
   * Takes the key first and returns the handler, so `update('city')` can be passed straight to
   * onChangeText.
   */
  update: (key: TextKey) => (text: string) => void;
}

/**
 * The header role lets screen readers jump between sections, and the tests find the headings by
 * it.
 */
export function SectionHeading({ children }: { children: string }) {
  const tokens = useThemeTokens();
  return (
    <Text variant="titleMedium" style={[styles.heading, { color: tokens.title }]} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** One of the form's text fields; its test id follows its key ("postalCode" → "checkout-postal-code"). */
function Field({
  name,
  form,
  update,
  ...field
}: SectionProps & { name: TextKey } & Omit<FormTextFieldProps, 'look' | 'value' | 'onChangeText'>) {
  // Every capital gets a hyphen, so "addressLine" gives "checkout-address-line"; renaming a key
  // therefore changes the id the tests look for. The remaining props are spread last, so a testID
  // given by a caller would replace this one, while look, value and onChangeText are ruled out by
  // the type.
  const id = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  return (
    <FormTextField
      look="checkout"
      value={form[name]}
      onChangeText={update(name)}
      testID={`checkout-${id}`}
      {...field}
    />
  );
}

/**
 * The phone has its own component because it also shows the dialling code. That code comes from
 * `form.selection`, so picking Tanzania in the delivery section turns the prefix here into +255.
 */
export function CustomerSection({ form, update }: SectionProps) {
  return (
    <>
      <SectionHeading>Customer Information</SectionHeading>
      <Field
        form={form}
        update={update}
        name="firstName"
        label="First name"
        hint="Enter your first name"
        icon="account-outline"
        autoCapitalize="words"
      />
      <Field
        form={form}
        update={update}
        name="lastName"
        label="Last name"
        hint="Enter your last name"
        icon="account-outline"
        autoCapitalize="words"
      />
      <Field
        form={form}
        update={update}
        name="email"
        label="Email"
        hint="Optional"
        icon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <PhoneField
        look="checkout"
        dialCode={form.selection.dialCode}
        value={form.phone}
        onChangeText={update('phone')}
        testID="checkout-phone"
      />
    </>
  );
}

/**
 * The two notices have separate flags and nothing here stops both from showing; the page keeps
 * them apart by clearing the unread flag when it applies a newly read address.
 */
export function DeliverySection({
  form,
  update,
  savedAddressShown,
  savedAddressUnread,
  onSignedInAgain,
  onSelectCountry,
}: SectionProps & {
  /**
   * Turns false when the customer picks a country by hand, although the other fields may still
   * hold the saved address.
   */
  savedAddressShown: boolean;
  /** Her saved address could not be read because the shop had ended her session. */
  savedAddressUnread: boolean;
  /**
   * The checkout page passes a function that does nothing, because it notices the newly read
   * address book by itself.
   */
  onSignedInAgain: () => void;
  /**
   * Just asks for the picker to open; the choice arrives later as a new `form.selection`.
   */
  onSelectCountry: () => void;
}) {
  const tokens = useThemeTokens();
  // Decides the address label, its hint and whether state and postal code are drawn. It hides
  // those two fields but does not empty them: the page does that when a country is picked, and the
  // saved address does it when it is applied. Without that, a hidden value would come back on a
  // switch from Kenya to the United States.
  const ugandaOrKenya = isUgandaOrKenya(form.selection.country);
  return (
    <>
      <SectionHeading>Delivery Address</SectionHeading>
      {savedAddressShown ? (
        <View
          style={[styles.notice, { backgroundColor: tokens.notice }]}
          testID="checkout-saved-address-notice"
        >
          <MaterialCommunityIcons name="check-circle" size={20} color={tokens.success} {...decorative} />
          <Text variant="bodyMedium" style={styles.noticeText}>
            {SAVED_ADDRESS_NOTICE}
          </Text>
        </View>
      ) : null}
      {savedAddressUnread ? (
        <View
          style={[styles.notice, styles.unreadNotice, { backgroundColor: tokens.notice }]}
          testID="checkout-saved-address-unread"
        >
          <View style={styles.unreadRow}>
            <MaterialCommunityIcons
              name="account-alert"
              size={20}
              color={tokens.pendingText}
              {...decorative}
            />
            <Text variant="bodyMedium" style={styles.noticeText}>
              {SAVED_ADDRESS_SESSION_ENDED}
            </Text>
          </View>
          <SignInAgainButton onSignedIn={onSignedInAgain} testID="checkout-sign-in-again" />
        </View>
      ) : null}
      <CountryField
        look="checkout"
        country={form.selection.country}
        onPress={onSelectCountry}
        testID="checkout-country"
      />
      <Field
        form={form}
        update={update}
        name="addressLine"
        label={ugandaOrKenya ? 'Delivery address / Area / Landmark' : 'Street / Delivery address'}
        hint={ugandaOrKenya ? 'Example: Kanyanya, near Palm Gardens' : 'House, street, building or area'}
        icon="map-marker-outline"
        multiline
        numberOfLines={2}
        style={styles.twoLines}
      />
      <Field
        form={form}
        update={update}
        name="city"
        label="City / Town"
        hint="Enter city or town"
        icon="city-variant-outline"
      />
      {ugandaOrKenya ? null : (
        <>
          <Field
            form={form}
            update={update}
            name="state"
            label="State / Region"
            hint="Enter state or region"
            icon="map-outline"
          />
          <Field
            form={form}
            update={update}
            name="postalCode"
            label="Postal code"
            hint="Enter postal code"
            icon="mailbox-outline"
          />
        </>
      )}
      <Field
        form={form}
        update={update}
        name="orderNotes"
        label="Order notes"
        hint="Optional"
        icon="note-text-outline"
        autoCapitalize="sentences"
        multiline
        numberOfLines={3}
        style={styles.threeLines}
      />
    </>
  );
}

/**
 * Does not subscribe to the cart itself; the checkout page listens to the cart's revision and
 * renders this again. Rows are keyed by product id, which relies on the cart holding one line per
 * product: adding a product twice raises the quantity.
 */
export function OrderSummary({ cart }: { cart: CartService }) {
  const tokens = useThemeTokens();
  // The currency of the cart as a whole, used for the line at the bottom, which is left out when
  // it is ''. Each row formats its amount with its own product's currency.
  const currency = cart.currency;
  return (
    <>
      <SectionHeading>Order Summary</SectionHeading>
      <View
        style={[styles.summary, { backgroundColor: tokens.card, borderColor: tokens.divider }]}
        testID="checkout-summary"
      >
        {cart.items.map((line) => (
          <View key={line.product.id} style={styles.summaryRow} testID={`checkout-line-${line.product.id}`}>
            <Text variant="bodyMedium" style={styles.summaryName}>
              {`${line.product.name} × ${line.quantity}`}
            </Text>
            <Text variant="bodyMedium" style={styles.summaryAmount}>
              {checkoutLineAmount(line.product.currency, lineAmount(line))}
            </Text>
          </View>
        ))}
        <Divider style={styles.summaryDivider} />
        <View style={styles.summaryRow}>
          <Text variant="titleMedium" style={styles.totalLabel}>
            Total
          </Text>
          <Text
            variant="titleMedium"
            style={[styles.totalValue, { color: tokens.price }]}
            testID="checkout-total"
          >
            {cart.displayTotal}
          </Text>
        </View>
        {currency !== '' ? (
          <Text
            variant="bodySmall"
            style={[styles.currency, { color: tokens.muted }]}
            testID="checkout-currency"
          >
            {`Currency: ${currency.toUpperCase()}`}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/**
 * `busy` is owned by the payment hook and ends with the attempt, also when it fails, so the
 * customer can try again. The busy test id exists just during that time, which the tests use to
 * tell when an attempt is over.
 */
export function ProceedButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const tokens = useThemeTokens();
  return (
    <>
      <SubmitButton
        label="Proceed to Payment"
        icon="lock"
        busy={busy}
        busyTestID="checkout-proceed-busy"
        onPress={onPress}
        testID="checkout-proceed"
      />
      <Text variant="bodySmall" style={[styles.secure, { color: tokens.muted }]}>
        Secure payment powered by Pesapal
      </Text>
    </>
  );
}

/**
 * Both notices share `notice`, a row. `unreadNotice` comes later in the style list and turns it
 * into a column, so the sign-in button sits below the text. `flex: 1` on the texts makes a long
 * sentence or product name wrap instead of pushing the amount off the edge.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '700', marginTop: 8, marginBottom: 12 },
  notice: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, marginBottom: 14 },
  noticeText: { marginLeft: 10, flex: 1 },
  unreadNotice: { flexDirection: 'column', alignItems: 'stretch' },
  unreadRow: { flexDirection: 'row', alignItems: 'center' },
  twoLines: { minHeight: 72 },
  threeLines: { minHeight: 96 },
  summary: { borderRadius: 12, borderWidth: 1, padding: 16, marginBottom: 20 },
  summaryRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  summaryName: { flex: 1, marginRight: 12 },
  summaryAmount: { fontWeight: '600', textAlign: 'right' },
  summaryDivider: { marginVertical: 8 },
  totalLabel: { flex: 1, fontWeight: '700' },
  totalValue: { fontWeight: '700', textAlign: 'right' },
  currency: { textAlign: 'right', marginTop: 4 },
  secure: { textAlign: 'center', marginTop: 12 },
});
