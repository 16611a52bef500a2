import { useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import {
  chooseSavedAddress,
  emptyCheckoutForm,
  formFromCustomer,
  applySavedAddress,
  type CheckoutForm,
} from './checkout_form';
import { useProceedToPayment } from './checkout_payment';
import { CustomerSection, DeliverySection, OrderSummary, ProceedButton } from './checkout_sections';
import { isUgandaOrKenya, selectCountry } from '../account/country_phone_fields';
import { SimplePage } from '../core/simple_page';
import { copyRecord } from '../core/json';
import { useObservable } from '../core/observable';
import { useThemeTokens } from '../core/theme_tokens';
import type { LoadState } from '../core/resource';
import { useWhileMounted } from '../core/while_mounted';
import { AuthService, type AddressRecord } from '../account/auth_service';
import { useAddresses } from '../addresses/address_book';
import { CartService } from '../cart/cart_service';
import { EmptyCart } from '../cart/empty_cart';
import { goHome } from '../core/navigation';
import { OrderService } from '../orders/order_service';

interface CheckoutStart {
  form: CheckoutForm;
  savedAddress: AddressRecord | null;
  /** The address book could not be read because the shop had ended her session. */
  savedAddressUnread: boolean;
}

/**
 * The customer's own details and her saved delivery address, once the book has answered (or not
 * been asked, for a guest); whatever cannot be read stays empty.
 */
function checkoutStart(auth: AuthService, book: LoadState<AddressRecord[]> | undefined): CheckoutStart {
  if (book === undefined) return { form: emptyCheckoutForm(), savedAddress: null, savedAddressUnread: false };
  let form = formFromCustomer(auth);
  if (book.state !== 'loaded') {
    // The form stays usable; the customer types what could not be read. An ended session is
    // told, though: she can sign in again and have her address.
    return { form, savedAddress: null, savedAddressUnread: auth.sessionEnded };
  }
  const chosen = chooseSavedAddress(book.data);
  if (chosen) form = applySavedAddress(form, chosen);
  return { form, savedAddress: chosen ? copyRecord(chosen) : null, savedAddressUnread: false };
}

/**
 * The page between the cart and the payment: contact and delivery details, what is being bought,
 * and "Proceed to Payment", which creates the order, opens the Pesapal page and, once the payment
 * is confirmed, empties the cart and puts the confirmation page in this page's place.
 */
export function CheckoutScreen() {
  const [auth] = useState(() => AuthService.instance);
  const tokens = useThemeTokens();
  // Decided as the page opens: a guest's form starts empty, with nothing asked.
  const [signedIn] = useState(() => auth.isLoggedIn.value);
  // Opened from its address (a reload, since the cart lives only in memory, or a link) with nothing
  // to buy: there is no form to send. Decided once, so a payment that empties the cart keeps its page.
  const openedFrom = useRoute().path;
  const [nothingToBuy] = useState(() => openedFrom !== undefined && CartService.instance.items.length === 0);
  const book = useAddresses({ enabled: signedIn && !nothingToBuy });
  const [start, setStart] = useState<CheckoutStart | null>(() =>
    signedIn ? null : checkoutStart(auth, undefined),
  );
  // The form is filled once, from the first answer; a later one (after a new sign-in) is the form's.
  if (start === null && book.load.state !== 'busy') setStart(checkoutStart(auth, book.load));
  return (
    <SimplePage title="Checkout" scroll={false} testID="checkout-screen">
      {nothingToBuy ? (
        <EmptyCart onGoHome={goHome} />
      ) : start !== null ? (
        <CheckoutFormPage start={start} book={book.last} />
      ) : (
        // The load never fails: what it could not read is left for the customer to type.
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={tokens.accent}
            accessibilityLabel="Loading"
            testID="checkout-loading"
          />
        </View>
      )}
    </SimplePage>
  );
}

function CheckoutFormPage({ start, book }: { start: CheckoutStart; book: AddressRecord[] | undefined }) {
  const whileMounted = useWhileMounted();
  const [cart] = useState(() => CartService.instance);
  const [orderService] = useState(() => new OrderService());
  useObservable(cart.revision);
  const [form, setForm] = useState<CheckoutForm>(start.form);
  const [savedAddress, setSavedAddress] = useState(start.savedAddress);
  const [addressLoaded, setAddressLoaded] = useState(start.savedAddress !== null);
  const [savedAddressUnread, setSavedAddressUnread] = useState(start.savedAddressUnread);
  const payment = useProceedToPayment(cart, orderService);

  const update = (key: Exclude<keyof CheckoutForm, 'selection'>) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));

  function onSelectCountry() {
    selectCountry(whileMounted, (selection) => {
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

  // Signed in again: her saved address now fills the delivery fields, as it would have at the start.
  const [readAgain, setReadAgain] = useState<AddressRecord[] | undefined>(book);
  if (savedAddressUnread && book !== undefined && book !== readAgain) {
    setReadAgain(book);
    setSavedAddressUnread(false);
    const chosen = chooseSavedAddress(book);
    if (chosen) {
      setForm((current) => applySavedAddress(current, chosen));
      setSavedAddress(copyRecord(chosen));
      setAddressLoaded(true);
    }
  }

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <CustomerSection form={form} update={update} />
      <DeliverySection
        form={form}
        update={update}
        savedAddressShown={addressLoaded && savedAddress !== null}
        savedAddressUnread={savedAddressUnread}
        onSignedInAgain={noop}
        onSelectCountry={onSelectCountry}
      />
      <OrderSummary cart={cart} />
      <ProceedButton busy={payment.busy} onPress={() => void payment.proceed(form)} />
    </ScrollView>
  );
}

function noop(): void {}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
});
