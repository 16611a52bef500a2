import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { selectionFor } from '../account/country_phone_fields';
import { messages } from '../core/messages';
import { push } from '../core/navigation';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { CartItem, lineAmount } from '../cart/cart_item';
import { checkoutLineAmount } from '../core/formats/money';
import { Product } from '../core/product';
import { lookupCountry } from '../platform/countries';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import { CartService } from '../cart/cart_service';
import { CheckoutScreen } from './checkout_screen';
import {
  applySavedAddress,
  buildOrderNotes,
  validateCheckout,
  chooseSavedAddress,
  emptyCheckoutForm,
  type CheckoutForm,
} from './checkout_form';
import { OrderSuccessScreen } from './order_success_screen';
import { PesapalPaymentScreen } from './pesapal_payment_screen';
import { renderPageStack, stackRouteNames } from '../testing/test_page_stack';

jest.mock('react-native-webview', () => jest.requireActual('../testing/web_view.test_stub'));

const { setTimeout: realSleep } =
  jest.requireActual<typeof import('node:timers/promises')>('node:timers/promises');

function product(id: number, price: string, currency = 'UGX', name = `Product ${id}`): Product {
  return Product.fromJson({ id, name, price, regular_price: price, currency, currency_symbol: currency });
}

function line(price: string, quantity: number, currency = 'UGX'): CartItem {
  return new CartItem(product(1, price, currency), quantity);
}

function form(overrides: Partial<CheckoutForm> = {}): CheckoutForm {
  return {
    ...emptyCheckoutForm(),
    firstName: 'Amina',
    lastName: 'Nakato',
    phone: '700123456',
    addressLine: 'Plot 4, Kanyanya',
    city: 'Kampala',
    ...overrides,
  };
}

const kenya = selectionFor(lookupCountry('KE'));
const us = selectionFor(lookupCountry('US'));

describe('validation, first problem only', () => {
  const oneLine = [line('1000', 1)];
  it.each<[string, readonly CartItem[], Partial<CheckoutForm>, string | undefined]>([
    ['empty cart, every field filled', [], {}, 'Your cart is empty.'],
    ['empty cart and empty fields', [], { firstName: '', city: '' }, 'Your cart is empty.'],
    [
      'first name of spaces, last name empty too',
      oneLine,
      { firstName: '  ', lastName: '' },
      'Please enter your first name.',
    ],
    [
      'last name empty, phone empty too',
      oneLine,
      { lastName: '', phone: '' },
      'Please enter your last name.',
    ],
    [
      'phone empty, address empty too',
      oneLine,
      { phone: ' ', addressLine: '' },
      'Please enter your phone number.',
    ],
    [
      'address empty, city empty too',
      oneLine,
      { addressLine: '\n', city: '' },
      'Please enter your delivery address.',
    ],
    ['city of white space only', oneLine, { city: ' \t ' }, 'Please enter your city or town.'],
    [
      'e-mail, state, postal code and notes are optional',
      oneLine,
      { selection: us, email: '', state: '', postalCode: '' },
      undefined,
    ],
  ])('%s', (_name, lines, overrides, sentence) => {
    expect(validateCheckout(lines, form(overrides))).toBe(sentence);
  });
});

describe('order notes', () => {
  it.each<[string, Partial<CheckoutForm>, string[]]>([
    ['Uganda without notes', {}, ['Delivery Address:', 'Plot 4, Kanyanya', 'Kampala', 'Uganda']],
    [
      'Uganda with notes, trimmed, after an empty line',
      { orderNotes: '  Call on arrival \n' },
      [
        'Delivery Address:',
        'Plot 4, Kanyanya',
        'Kampala',
        'Uganda',
        '',
        'Customer Notes:',
        'Call on arrival',
      ],
    ],
    [
      'Kenya leaves out state and postal code, whatever the fields hold',
      { selection: kenya, state: 'Nairobi County', postalCode: '00100', city: ' Nairobi ' },
      ['Delivery Address:', 'Plot 4, Kanyanya', 'Nairobi', 'Kenya'],
    ],
    [
      'another country with state and postal code',
      { selection: us, addressLine: ' 1 Main St ', city: 'Austin', state: ' TX ', postalCode: ' 78701 ' },
      ['Delivery Address:', '1 Main St', 'Austin', 'TX', 'Postal Code: 78701', 'United States'],
    ],
    [
      'another country with an empty state',
      { selection: us, city: 'Austin', state: '  ', postalCode: '78701' },
      ['Delivery Address:', 'Plot 4, Kanyanya', 'Austin', 'Postal Code: 78701', 'United States'],
    ],
  ])('%s', (_name, overrides, lines) => {
    expect(buildOrderNotes(form(overrides))).toBe(lines.join('\n'));
  });
});

describe('a summary line', () => {
  it('counts a price that is not a number as 0', () => {
    expect(checkoutLineAmount('UGX', lineAmount(line('abc', 3)))).toBe('UGX 0');
    expect(lineAmount(line('12.5', 2))).toBe(25);
  });
});

describe('the saved address', () => {
  const address = {
    id: '7',
    name: 'Grace  Wanjiru   Otieno',
    phone_code: '+254',
    phone: '712345678',
    address_line: 'Westlands, near Sarit',
    city: 'Nairobi',
    state: 'Nairobi County',
    postal_code: '00100',
    country_code: 'KE',
    country: 'Kenya',
    is_default: true,
  };

  it.each<[string, Partial<CheckoutForm>, Record<string, unknown>, Partial<CheckoutForm>]>([
    [
      'an empty first name takes the first word, the rest is the last name',
      { firstName: ' ', lastName: 'Old' },
      {},
      { firstName: 'Grace', lastName: 'Wanjiru Otieno' },
    ],
    [
      'a first name in the record keeps both names',
      { firstName: 'Amina', lastName: '' },
      {},
      { firstName: 'Amina', lastName: '' },
    ],
    [
      'a one-word name keeps the record last name',
      { firstName: '', lastName: 'Nakato' },
      { name: ' Grace ' },
      { firstName: 'Grace', lastName: 'Nakato' },
    ],
    [
      'Kenya empties state and postal code',
      {},
      {},
      { state: '', postalCode: '', city: 'Nairobi', phone: '712345678' },
    ],
    ['an empty phone keeps the form phone', { phone: '700111222' }, { phone: '' }, { phone: '700111222' }],
    [
      'another country keeps state and postal code',
      {},
      { country_code: 'TZ' },
      { state: 'Nairobi County', postalCode: '00100' },
    ],
    [
      'empty delivery lines empty the fields',
      { city: 'Kampala' },
      { city: null, address_line: '' },
      { city: '', addressLine: '' },
    ],
  ])('%s', (_name, start, changes, expected) => {
    const result = applySavedAddress(form(start), { ...address, ...changes });
    expect(result).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a known country and a dialling code', {}, 'KE', '+254'],
    ['an unknown country code leaves the country', { country_code: 'XX' }, 'UG', '+254'],
    ['no country and no dialling code leave both', { country_code: '', phone_code: null }, 'UG', '+256'],
  ])('%s', (_name, changes, code, dialCode) => {
    const result = applySavedAddress(form(), { ...address, ...changes });
    expect([result.selection.country.code, result.selection.dialCode]).toEqual([code, dialCode]);
  });

  it('the first default is chosen, else the first address; only the boolean true is a default', () => {
    const a = { id: '1', is_default: 'true' };
    const b = { id: '2', is_default: true };
    const c = { id: '3', is_default: true };
    expect(chooseSavedAddress([a, b, c])?.id).toBe('2');
    expect(chooseSavedAddress([a, { id: '4', is_default: 1 }])?.id).toBe('1');
    expect(chooseSavedAddress([])).toBeUndefined();
  });
});

// ---- The page ---------------------------------------------------------------------------------

const CUSTOMER = {
  first_name: 'Amina',
  last_name: 'Nakato',
  email: 'amina@example.com',
  phone_code: '+256',
  phone: '700123456',
  country: 'UG',
};

const KENYAN_ADDRESS = {
  id: '9',
  name: 'Amina Nakato',
  phone_code: '+254',
  phone: '712000111',
  address_line: 'Westlands, near Sarit',
  city: 'Nairobi',
  state: 'Nairobi County',
  postal_code: '00100',
  country_code: 'KE',
  country: 'Kenya',
  is_default: true,
};

const ORDER_CREATED: StubAnswer = {
  status: 201,
  body: { success: true, order_id: 812, order_key: 'wc_order_abc' },
};
const PAYMENT_STARTED: StubAnswer = { body: { success: true, payment_url: 'https://pay.example.test/812' } };

let stub: HttpStub;

beforeEach(async () => {
  stub = await HttpStub.start();
  AuthService.setInstanceForTests(new AuthService(new MemoryStorage(), stub.client()));
});

afterEach(async () => {
  jest.useRealTimers();
  await stub.stop();
});

async function signIn(record: Record<string, unknown> = CUSTOMER): Promise<void> {
  await AuthService.instance.saveLogin({ token: 'tok-1', user: record });
}

function fillCart(): void {
  const cart = CartService.instance;
  const cream = product(11, '50000', 'UGX', 'Calm Cream');
  cart.addToCart(cream);
  cart.addToCart(cream);
  cart.addToCart(product(12, '50000', 'UGX', 'Night Tea'));
}

async function openCheckout(): Promise<void> {
  renderPageStack({ CheckoutScreen, PesapalPaymentScreen, OrderSuccessScreen });
  await act(async () => push('CheckoutScreen'));
  await screen.findByText('Customer Information');
}

function requestsTo(path: string) {
  return stub.requests.filter((r) => r.path === path);
}

async function tapProceed(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('checkout-proceed'));
  });
}

function fieldValue(testID: string): string {
  return screen.getByTestId(testID).props.value;
}

describe('filling the form', () => {
  it('a saved address that could not be read because the session ended is told, and read after a new sign-in', async () => {
    await signIn();
    stub.on(
      'GET /addresses',
      { status: 401, body: { success: false, message: 'Your session has expired. Please sign in again.' } },
      { body: { success: true, addresses: [KENYAN_ADDRESS] } },
    );
    await openCheckout();
    expect(screen.getByTestId('checkout-saved-address-unread')).toHaveTextContent(
      /could not be loaded because your session has ended/,
    );
    expect(screen.getByTestId('checkout-sign-in-again')).toBeTruthy();
    expect(fieldValue('checkout-city')).toBe('');
    // Signed in again, wherever she did it.
    await act(async () => {
      await AuthService.instance.saveLogin({ token: 'tok-2', user: CUSTOMER });
    });
    await waitFor(() => expect(fieldValue('checkout-city')).toBe('Nairobi'));
    expect(screen.getByText('Your default saved delivery address has been loaded.')).toBeTruthy();
    expect(screen.queryByTestId('checkout-saved-address-unread')).toBeNull();
    expect(requestsTo('/addresses').map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  it('a saved address that could not be read for another reason is left for her to type, silently', async () => {
    await signIn();
    stub.on('GET /addresses', { status: 500, body: { success: false } });
    await openCheckout();
    expect(screen.queryByTestId('checkout-saved-address-unread')).toBeNull();
  });

  it('a signed-in customer with a Kenyan default address', async () => {
    await signIn();
    stub.on('GET /addresses', {
      body: { success: true, addresses: [{ ...KENYAN_ADDRESS, id: '8', is_default: false }, KENYAN_ADDRESS] },
    });
    await openCheckout();
    expect(requestsTo('/addresses')[0].headers.authorization).toBe('Bearer tok-1');
    expect(screen.getByText('Your default saved delivery address has been loaded.')).toBeTruthy();
    expect(fieldValue('checkout-first-name')).toBe('Amina');
    expect(fieldValue('checkout-email')).toBe('amina@example.com');
    expect(fieldValue('checkout-phone')).toBe('712000111');
    expect(fieldValue('checkout-city')).toBe('Nairobi');
    expect(screen.getByTestId('checkout-country')).toHaveAccessibleName('Country, Kenya');
    expect(screen.getByTestId('checkout-address-line')).toHaveAccessibleName(
      'Delivery address / Area / Landmark',
    );
    expect(screen.queryByTestId('checkout-state')).toBeNull();
    expect(screen.queryByTestId('checkout-postal-code')).toBeNull();

    // Picking Tanzania: the notice goes, and the two fields appear empty.
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout-country'));
    });
    fireEvent.changeText(await screen.findByTestId('country-search'), 'Tanzania');
    const tanzania = await screen.findByTestId('country-row-TZ');
    await act(async () => {
      fireEvent.press(tanzania);
    });
    expect(screen.queryByText('Your default saved delivery address has been loaded.')).toBeNull();
    expect(fieldValue('checkout-state')).toBe('');
    expect(fieldValue('checkout-postal-code')).toBe('');
    expect(screen.getByTestId('checkout-address-line')).toHaveAccessibleName('Street / Delivery address');
    expect(screen.getByTestId('checkout-phone-prefix')).toHaveTextContent('+255');
  });

  it('a guest starts empty in Uganda, the address book is not asked and the order goes without a token', async () => {
    fillCart();
    stub.on('POST /orders', ORDER_CREATED).on('POST /payment', PAYMENT_STARTED);
    await openCheckout();
    expect(fieldValue('checkout-first-name')).toBe('');
    expect(screen.getByTestId('checkout-country')).toHaveAccessibleName('Country, Uganda');
    expect(screen.queryByText('Your default saved delivery address has been loaded.')).toBeNull();
    expect(requestsTo('/addresses')).toHaveLength(0);

    const typed: [string, string][] = [
      ['checkout-first-name', 'Grace'],
      ['checkout-last-name', 'Atim'],
      ['checkout-phone', '772000111'],
      ['checkout-address-line', 'Plot 2, Bukoto'],
      ['checkout-city', 'Kampala'],
    ];
    for (const [testID, text] of typed) fireEvent.changeText(screen.getByTestId(testID), text);
    await tapProceed();
    await waitFor(() => expect(stackRouteNames()).toContain('PesapalPaymentScreen'));
    const [order, payment] = [requestsTo('/orders')[0], requestsTo('/payment')[0]];
    expect([order.headers.authorization, payment.headers.authorization]).toEqual([undefined, undefined]);
    expect(JSON.parse(order.body)).toMatchObject({ first_name: 'Grace', country: 'UG', phone_code: '+256' });
  });

  it('a failing address book leaves the customer details and says nothing', async () => {
    await signIn({ ...CUSTOMER, country: 'Kenya', phone_code: '+254' });
    stub.on('GET /addresses', { status: 500, body: '<html>down</html>' });
    await openCheckout();
    expect(fieldValue('checkout-last-name')).toBe('Nakato');
    expect(screen.getByTestId('checkout-country')).toHaveAccessibleName('Country, Kenya');
    expect(messages.current).toBeNull();
    expect(screen.queryByText('Your default saved delivery address has been loaded.')).toBeNull();
  });
});

describe('placing the order', () => {
  beforeEach(async () => {
    await signIn();
    stub.on('GET /addresses', { body: { success: true, addresses: [] } });
  });

  async function fillDelivery(): Promise<void> {
    fireEvent.changeText(screen.getByTestId('checkout-address-line'), '  Plot 4, Kanyanya ');
    fireEvent.changeText(screen.getByTestId('checkout-city'), ' Kampala ');
  }

  it('names its sections as headings and its payment button by its text', async () => {
    fillCart();
    await openCheckout();
    for (const name of ['Customer Information', 'Delivery Address', 'Order Summary']) {
      expect(screen.getByRole('header', { name })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Proceed to Payment' })).toHaveAccessibleName(
      'Proceed to Payment',
    );
  });

  it('shows the summary in its own formats', async () => {
    fillCart();
    await openCheckout();
    expect(screen.getByTestId('checkout-line-11')).toHaveTextContent('Calm Cream × 2UGX 100,000');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('UGX 150,000');
    expect(screen.getByTestId('checkout-currency')).toHaveTextContent('Currency: UGX');
  });

  it('an empty cart is refused before anything is sent', async () => {
    await openCheckout();
    await fillDelivery();
    await tapProceed();
    expect(messages.current?.text).toBe('Your cart is empty.');
    expect(requestsTo('/orders')).toHaveLength(0);
  });

  it('sends the order as the shop expects it, then opens the payment page; going back keeps the cart', async () => {
    fillCart();
    stub.on('POST /orders', ORDER_CREATED).on('POST /payment', PAYMENT_STARTED);
    await openCheckout();
    await fillDelivery();
    fireEvent.changeText(screen.getByTestId('checkout-first-name'), ' Amina ');
    await tapProceed();
    await waitFor(() => expect(stackRouteNames()).toContain('PesapalPaymentScreen'));

    const order = JSON.parse(requestsTo('/orders')[0].body);
    expect(Object.keys(order)).toEqual([
      'first_name',
      'last_name',
      'country',
      'phone_code',
      'phone',
      'email',
      'address_line',
      'city',
      'state',
      'postal_code',
      'order_notes',
      'items',
    ]);
    expect(order).toEqual({
      first_name: 'Amina',
      last_name: 'Nakato',
      country: 'UG',
      phone_code: '+256',
      phone: '700123456',
      email: 'amina@example.com',
      address_line: 'Plot 4, Kanyanya',
      city: 'Kampala',
      state: '',
      postal_code: '',
      order_notes: 'Delivery Address:\nPlot 4, Kanyanya\nKampala\nUganda',
      items: [
        { product_id: 11, quantity: 2 },
        { product_id: 12, quantity: 1 },
      ],
    });
    expect(JSON.parse(requestsTo('/payment')[0].body)).toEqual({ order_id: 812, order_key: 'wc_order_abc' });

    await act(async () => {
      fireEvent.press(screen.getAllByTestId('back-button').at(-1)!);
    });
    await waitFor(() =>
      expect(messages.current?.text).toBe('Payment was not completed. Your cart has been kept.'),
    );
    expect(stackRouteNames()).toEqual(['MainNavigationScreen', 'CheckoutScreen']);
    expect(CartService.instance.itemCount).toBe(3);
    expect(screen.getByTestId('checkout-proceed')).not.toBeDisabled();

    // A second attempt places a second order.
    await tapProceed();
    await waitFor(() => expect(requestsTo('/orders')).toHaveLength(2));
    await waitFor(() => expect(stackRouteNames()).toContain('PesapalPaymentScreen'));
  });

  it('leaving a payment the shop still calls pending keeps the cart and never says it failed', async () => {
    fillCart();
    stub
      .on('POST /orders', ORDER_CREATED)
      .on('POST /payment', PAYMENT_STARTED)
      .on('POST /payment-status', { body: { success: true, payment_status: 'pending' } });
    await openCheckout();
    await fillDelivery();
    await tapProceed();
    await waitFor(() => expect(stackRouteNames()).toContain('PesapalPaymentScreen'));
    // The first status question goes out 3 s after the page opens.
    await waitFor(() => expect(requestsTo('/payment-status')).toHaveLength(1), { timeout: 5_000 });
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('back-button').at(-1)!);
    });
    await waitFor(() =>
      expect(messages.current?.text).toBe(
        'Your payment is still being confirmed. Your cart has been kept, and the order will show as paid in My Orders once it is.',
      ),
    );
    expect(requestsTo('/payment-status')).toHaveLength(2);
    expect(stackRouteNames()).toEqual(['MainNavigationScreen', 'CheckoutScreen']);
    expect(CartService.instance.itemCount).toBe(3);
  }, 15_000);

  it('a second tap while the order is on its way sends nothing more', async () => {
    fillCart();
    stub.on('POST /orders', { ...ORDER_CREATED, delayMs: 400 }).on('POST /payment', PAYMENT_STARTED);
    await openCheckout();
    await fillDelivery();
    await tapProceed();
    expect(screen.getByTestId('checkout-proceed-busy')).toBeTruthy();
    await tapProceed();
    await waitFor(() => expect(stackRouteNames()).toContain('PesapalPaymentScreen'));
    expect(requestsTo('/orders')).toHaveLength(1);
  });

  it.each<[string, StubAnswer[], StubAnswer[], string | RegExp]>([
    [
      'a refusal with the shop sentence',
      [{ status: 400, body: { success: false, message: 'Night Tea is out of stock.' } }],
      [],
      'Night Tea is out of stock.',
    ],
    [
      'an HTML error page',
      [{ status: 500, body: '<html>oops</html>' }],
      [],
      'Invalid response from the server.',
    ],
    [
      'an order id that is not whole',
      [{ body: { success: true, order_id: '12.0', order_key: 'k' } }],
      [],
      'The server did not return a valid order ID.',
    ],
    [
      'a missing order key',
      [{ body: { success: true, order_id: 12 } }],
      [],
      'The server did not return a valid order key.',
    ],
    [
      'no payment address',
      [ORDER_CREATED],
      [{ body: { success: true, payment_url: '' } }],
      'Pesapal did not return a payment URL.',
    ],
    [
      'a refused payment',
      [ORDER_CREATED],
      [{ body: { success: false, message: null } }],
      'Pesapal payment could not be started.',
    ],
    ['a dropped connection, in its plain form', [{ drop: true }], [], /^ClientException: /],
  ])(
    '%s: its sentence, the cart kept and the form usable again',
    async (_name, orders, payment, sentence) => {
      fillCart();
      stub.on('POST /orders', ...orders);
      if (payment.length) stub.on('POST /payment', ...payment);
      await openCheckout();
      await fillDelivery();
      await tapProceed();
      await waitFor(() => expect(screen.queryByTestId('checkout-proceed-busy')).toBeNull());
      expect(messages.current?.text).toMatch(sentence);
      expect(stackRouteNames()).toEqual(['MainNavigationScreen', 'CheckoutScreen']);
      expect(CartService.instance.itemCount).toBe(3);
    },
  );

  it('a confirmed payment empties the cart and puts the confirmation in the checkout place', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fillCart();
    stub
      .on('POST /orders', ORDER_CREATED)
      .on('POST /payment', PAYMENT_STARTED)
      .on('POST /payment-status', { body: { success: true, payment_status: 'completed', is_paid: true } });
    await openCheckout();
    await fillDelivery();
    await tapProceed();
    await act(async () => {
      await realSleep(150);
    });
    expect(stackRouteNames()).toEqual(['MainNavigationScreen', 'CheckoutScreen', 'PesapalPaymentScreen']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3_000);
    });
    await act(async () => {
      await realSleep(100);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('payment-success-continue'));
    });
    await act(async () => {
      await realSleep(50);
    });
    expect(stackRouteNames()).toEqual(['MainNavigationScreen', 'OrderSuccessScreen']);
    expect(CartService.instance.items).toHaveLength(0);
    expect(screen.getByTestId('order-success-number')).toHaveTextContent('#812');
    expect(screen.getByTestId('order-success-total')).toHaveTextContent('150000.00');
    expect(screen.getByTestId('order-success-status')).toHaveTextContent('Paid');

    await act(async () => {
      fireEvent.press(screen.getByTestId('order-success-done'));
    });
    expect(stackRouteNames()).toEqual(['MainNavigationScreen']);
  });
});
