import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import {
  checkoutStart,
  checkoutWithSavedAddress,
  CountryField,
  isUgandaOrKenya,
  PhoneField,
  selectCountry,
  type CountrySelection,
} from '../account/country_phone_fields';
import { FormTextField } from '../core/form_field';
import { successGreen } from '../orders/order_parts';
import { SimplePage } from '../core/simple_page';
import { brand, type AppTheme } from '../core/app_theme';
import { plainError } from '../core/error_wording';
import { ServiceError } from '../core/errors';
import { copyRecord, textOrEmpty, wholeNumber, type JsonObject } from '../core/json';
import { messages } from '../core/messages';
import { useMounted } from '../core/mounted';
import { groupedAmount } from '../core/number_format';
import { pushForResult, replace } from '../core/navigation';
import { useObservable } from '../core/observable';
import { lineAmount, type CartItem } from '../cart/cart_item';
import { AuthService, type AddressRecord } from '../account/auth_service';
import { CartService } from '../cart/cart_service';
import {
  NO_PAYMENT_URL,
  WooCommerceService,
  type NewOrderLine,
  type PesapalPaymentParams,
} from '../catalogue/woocommerce_service';
import type { OrderSuccessParams } from './order_success_screen';

/** What the customer has typed and chosen; the order is built from it when she proceeds. */
export interface CheckoutForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  addressLine: string;
  city: string;
  state: string;
  postalCode: string;
  orderNotes: string;
  selection: CountrySelection;
}

export function emptyCheckoutForm(): CheckoutForm {
  return {
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    addressLine: '',
    city: '',
    state: '',
    postalCode: '',
    orderNotes: '',
    selection: checkoutStart(null),
  };
}

export const SAVED_ADDRESS_NOTICE = 'Your default saved delivery address has been loaded.';
export const PAYMENT_NOT_COMPLETED = 'Payment was not completed. Your cart has been kept.';
const NO_ORDER_ID = 'The server did not return a valid order ID.';
const NO_ORDER_KEY = 'The server did not return a valid order key.';

/** The form with the signed-in customer's own details, before the address book is asked. */
export function formFromCustomer(auth: AuthService): CheckoutForm {
  return {
    ...emptyCheckoutForm(),
    firstName: auth.firstName,
    lastName: auth.lastName,
    email: auth.email,
    phone: auth.phone,
    selection: checkoutStart({ country: auth.country, phoneCode: auth.phoneCode }),
  };
}

/** The default address, else the first one; the book may hold several defaults or none. */
export function chooseSavedAddress(addresses: readonly AddressRecord[]): AddressRecord | undefined {
  return addresses.find((address) => address.is_default === true) ?? addresses[0];
}

/**
 * Fills the delivery fields from a saved address. The address's name only fills the name fields
 * when the customer record gave no first name; its delivery lines always replace the form's.
 */
export function _applySavedAddress(form: CheckoutForm, address: JsonObject): CheckoutForm {
  const next = { ...form };
  const name = textOrEmpty(address.name).trim();
  if (next.firstName.trim() === '' && name !== '') {
    const words = name.split(/\s+/);
    next.firstName = words[0];
    if (words.length >= 2) next.lastName = words.slice(1).join(' ');
  }
  const phone = textOrEmpty(address.phone);
  if (phone !== '') next.phone = phone;
  next.addressLine = textOrEmpty(address.address_line);
  next.city = textOrEmpty(address.city);
  next.state = textOrEmpty(address.state);
  next.postalCode = textOrEmpty(address.postal_code);
  next.selection = checkoutWithSavedAddress(form.selection, address);
  if (isUgandaOrKenya(next.selection.country)) {
    next.state = '';
    next.postalCode = '';
  }
  return next;
}

/** The first problem of the form, in the order the customer reads it; undefined when none. */
export function _validateCheckout(lines: readonly CartItem[], form: CheckoutForm): string | undefined {
  if (lines.length === 0) return 'Your cart is empty.';
  if (form.firstName.trim() === '') return 'Please enter your first name.';
  if (form.lastName.trim() === '') return 'Please enter your last name.';
  if (form.phone.trim() === '') return 'Please enter your phone number.';
  if (form.addressLine.trim() === '') return 'Please enter your delivery address.';
  if (form.city.trim() === '') return 'Please enter your city or town.';
  return undefined;
}

export function _buildOrderItems(lines: readonly CartItem[]): NewOrderLine[] {
  return lines.map((line) => ({ product_id: line.product.id, quantity: line.quantity }));
}

/** The delivery summary the shop reads on the order, one item a line. */
export function _buildOrderNotes(form: CheckoutForm): string {
  const others = !isUgandaOrKenya(form.selection.country);
  const lines = ['Delivery Address:', form.addressLine.trim(), form.city.trim()];
  const state = form.state.trim();
  const postalCode = form.postalCode.trim();
  if (others && state !== '') lines.push(state);
  if (others && postalCode !== '') lines.push(`Postal Code: ${postalCode}`);
  lines.push(form.selection.country.name);
  const notes = form.orderNotes.trim();
  if (notes !== '') lines.push('', 'Customer Notes:', notes);
  return lines.join('\n');
}

/**
 * A summary line's amount: grouped thousands, two decimals only when there is a fraction, and the
 * currency in capitals in front ("$" for USD). Not the product price nor the cart total format.
 */
export function _formatCurrencyAmount(currency: string, amount: number): string {
  const number = Number.isFinite(amount) ? groupedAmount(amount) : '0';
  const code = currency.toUpperCase();
  return code === 'USD' ? `$${number}` : `${code} ${number}`;
}

/**
 * The page between the cart and the payment: contact and delivery details, what is being bought,
 * and "Proceed to Payment", which creates the order, opens the Pesapal page and, once the payment
 * is confirmed, empties the cart and puts the confirmation page in this page's place.
 */
export function CheckoutScreen() {
  const theme = useTheme<AppTheme>();
  const mounted = useMounted();
  const [cart] = useState(() => CartService.instance);
  const [orderService] = useState(() => new WooCommerceService());
  const [auth] = useState(() => AuthService.instance);
  useObservable(cart.revision);

  const [form, setForm] = useState<CheckoutForm>(emptyCheckoutForm);
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(true);
  const [addressLoaded, setAddressLoaded] = useState(false);
  const [savedAddress, setSavedAddress] = useState<AddressRecord | null>(null);
  // The flag that stops a second tap at once, before the next redraw.
  const placing = useRef(false);

  useEffect(() => {
    // Whatever was filled before a failure stays in the form.
    let draft = emptyCheckoutForm();
    let saved: AddressRecord | null = null;
    async function loadCheckoutInformation() {
      if (auth.isLoggedIn.value) {
        try {
          draft = formFromCustomer(auth);
          const addresses = await auth.getAddresses();
          if (!mounted.current) return;
          const chosen = chooseSavedAddress(addresses);
          if (chosen) {
            draft = _applySavedAddress(draft, chosen);
            saved = copyRecord(chosen);
          }
        } catch {
          // The form stays usable; the customer types what could not be read.
        }
      }
      if (!mounted.current) return;
      setForm(draft);
      setSavedAddress(saved);
      setAddressLoaded(saved !== null);
      setLoading(false);
    }
    void loadCheckoutInformation();
  }, [auth, mounted]);

  const update = (key: Exclude<keyof CheckoutForm, 'selection'>) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));

  function onSelectCountry() {
    selectCountry(mounted, (selection) => {
      setAddressLoaded(false);
      setForm((current) => {
        const clear = isUgandaOrKenya(selection.country);
        return {
          ...current,
          selection,
          state: clear ? '' : current.state,
          postalCode: clear ? '' : current.postalCode,
        };
      });
    });
  }

  async function _proceedToPayment() {
    if (placing.current) return;
    const problem = _validateCheckout(cart.items, form);
    if (problem !== undefined) {
      messages.show(problem);
      return;
    }
    Keyboard.dismiss();
    placing.current = true;
    setBusy(true);
    try {
      const ugandaOrKenya = isUgandaOrKenya(form.selection.country);
      const answer = await orderService.createOrder({
        first_name: form.firstName.trim(),
        last_name: form.lastName.trim(),
        country: form.selection.country.code,
        phone_code: form.selection.dialCode,
        phone: form.phone.trim(),
        email: form.email.trim(),
        address_line: form.addressLine.trim(),
        city: form.city.trim(),
        state: ugandaOrKenya ? '' : form.state.trim(),
        postal_code: ugandaOrKenya ? '' : form.postalCode.trim(),
        order_notes: _buildOrderNotes(form),
        items: _buildOrderItems(cart.items),
      });
      const orderId = wholeNumber(answer.order_id);
      const orderKey = textOrEmpty(answer.order_key);
      if (orderId < 1) throw new ServiceError(NO_ORDER_ID);
      if (orderKey === '') throw new ServiceError(NO_ORDER_KEY);
      const paymentUrl = await orderService.createPayment(orderId, orderKey);
      if (paymentUrl === '') throw new ServiceError(NO_PAYMENT_URL);
      if (!mounted.current) return;
      const payment: PesapalPaymentParams = { paymentUrl, orderId, orderKey };
      const paid = await pushForResult<boolean>('PesapalPaymentScreen', { ...payment });
      if (!mounted.current) return;
      if (paid === true) {
        // Read before the cart is emptied: the confirmation shows what was paid.
        const orderTotal = cart.total;
        cart.clearCart();
        const success: OrderSuccessParams = { orderId, orderTotal };
        if (mounted.current) replace('OrderSuccessScreen', { ...success });
      } else {
        messages.show(PAYMENT_NOT_COMPLETED);
      }
    } catch (error) {
      if (mounted.current) messages.show(plainError(error));
    } finally {
      placing.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  if (loading) {
    return (
      <SimplePage title="Checkout" scroll={false} testID="checkout-screen">
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={brand.magenta}
            accessibilityLabel="Loading"
            testID="checkout-loading"
          />
        </View>
      </SimplePage>
    );
  }

  const ugandaOrKenya = isUgandaOrKenya(form.selection.country);
  const headingColor = theme.dark ? theme.colors.onSurface : brand.green;
  const currency = cart.currency;

  return (
    <SimplePage title="Checkout" scroll={false} testID="checkout-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionHeading color={headingColor}>Customer Information</SectionHeading>
        <FormTextField
          look="checkout"
          label="First name"
          hint="Enter your first name"
          icon="account-outline"
          autoCapitalize="words"
          value={form.firstName}
          onChangeText={update('firstName')}
          testID="checkout-first-name"
        />
        <FormTextField
          look="checkout"
          label="Last name"
          hint="Enter your last name"
          icon="account-outline"
          autoCapitalize="words"
          value={form.lastName}
          onChangeText={update('lastName')}
          testID="checkout-last-name"
        />
        <FormTextField
          look="checkout"
          label="Email"
          hint="Optional"
          icon="email-outline"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={form.email}
          onChangeText={update('email')}
          testID="checkout-email"
        />
        <PhoneField
          look="checkout"
          dialCode={form.selection.dialCode}
          value={form.phone}
          onChangeText={update('phone')}
          testID="checkout-phone"
        />

        <SectionHeading color={headingColor}>Delivery Address</SectionHeading>
        {addressLoaded && savedAddress ? (
          <View
            style={[
              styles.notice,
              { backgroundColor: theme.dark ? theme.colors.surfaceVariant : brand.palePink },
            ]}
            testID="checkout-saved-address-notice"
          >
            <MaterialCommunityIcons name="check-circle" size={20} color={successGreen(theme.dark)} />
            <Text variant="bodyMedium" style={styles.noticeText}>
              {SAVED_ADDRESS_NOTICE}
            </Text>
          </View>
        ) : null}
        <CountryField
          look="checkout"
          country={form.selection.country}
          onPress={onSelectCountry}
          testID="checkout-country"
        />
        <FormTextField
          look="checkout"
          label={ugandaOrKenya ? 'Delivery address / Area / Landmark' : 'Street / Delivery address'}
          hint={ugandaOrKenya ? 'Example: Kanyanya, near Palm Gardens' : 'House, street, building or area'}
          icon="map-marker-outline"
          multiline
          numberOfLines={2}
          style={styles.twoLines}
          value={form.addressLine}
          onChangeText={update('addressLine')}
          testID="checkout-address-line"
        />
        <FormTextField
          look="checkout"
          label="City / Town"
          hint="Enter city or town"
          icon="city-variant-outline"
          value={form.city}
          onChangeText={update('city')}
          testID="checkout-city"
        />
        {ugandaOrKenya ? null : (
          <>
            <FormTextField
              look="checkout"
              label="State / Region"
              hint="Enter state or region"
              icon="map-outline"
              value={form.state}
              onChangeText={update('state')}
              testID="checkout-state"
            />
            <FormTextField
              look="checkout"
              label="Postal code"
              hint="Enter postal code"
              icon="mailbox-outline"
              value={form.postalCode}
              onChangeText={update('postalCode')}
              testID="checkout-postal-code"
            />
          </>
        )}
        <FormTextField
          look="checkout"
          label="Order notes"
          hint="Optional"
          icon="note-text-outline"
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          style={styles.threeLines}
          value={form.orderNotes}
          onChangeText={update('orderNotes')}
          testID="checkout-order-notes"
        />

        <SectionHeading color={headingColor}>Order Summary</SectionHeading>
        <View
          style={[styles.summary, { backgroundColor: theme.app.card, borderColor: theme.app.divider }]}
          testID="checkout-summary"
        >
          {cart.items.map((line) => (
            <View key={line.product.id} style={styles.summaryRow} testID={`checkout-line-${line.product.id}`}>
              <Text variant="bodyMedium" style={styles.summaryName}>
                {`${line.product.name} × ${line.quantity}`}
              </Text>
              <Text variant="bodyMedium" style={styles.summaryAmount}>
                {_formatCurrencyAmount(line.product.currency, lineAmount(line))}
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
              style={[styles.totalValue, { color: brand.magenta }]}
              testID="checkout-total"
            >
              {cart.displayTotal}
            </Text>
          </View>
          {currency !== '' ? (
            <Text
              variant="bodySmall"
              style={[styles.currency, { color: theme.colors.onSurfaceVariant }]}
              testID="checkout-currency"
            >
              {`Currency: ${currency.toUpperCase()}`}
            </Text>
          ) : null}
        </View>

        <Pressable
          onPress={() => void _proceedToPayment()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Proceed to Payment"
          accessibilityState={{ disabled: busy, busy }}
          testID="checkout-proceed"
          style={({ pressed }) => [styles.payButton, { opacity: busy ? 0.7 : pressed ? 0.85 : 1 }]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={brand.white} testID="checkout-proceed-busy" />
          ) : (
            <View style={styles.payButtonContent}>
              <MaterialCommunityIcons name="lock" size={20} color={brand.white} />
              <Text style={styles.payButtonLabel}>Proceed to Payment</Text>
            </View>
          )}
        </Pressable>
        <Text variant="bodySmall" style={[styles.secure, { color: theme.colors.onSurfaceVariant }]}>
          Secure payment powered by Pesapal
        </Text>
      </ScrollView>
    </SimplePage>
  );
}

function SectionHeading({ color, children }: { color: string; children: string }) {
  return (
    <Text variant="titleMedium" style={[styles.heading, { color }]} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontWeight: '700', marginTop: 8, marginBottom: 12 },
  notice: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, marginBottom: 14 },
  noticeText: { marginLeft: 10, flex: 1 },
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
  payButton: {
    backgroundColor: brand.magenta,
    borderRadius: 14,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  payButtonContent: { flexDirection: 'row', alignItems: 'center' },
  payButtonLabel: { color: brand.white, fontWeight: '700', fontSize: 16, marginLeft: 8 },
  secure: { textAlign: 'center', marginTop: 12 },
});
