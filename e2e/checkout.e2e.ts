/*
 * Drives the shop's checkout in a real browser and then compares what the screen says with what
 * the server stored. The tests take a product the API reports as buyable, put two units in the
 * cart, fill or check the form, and act on the payment page inside its iframe. Signed-in tests
 * finish by reading the customer's orders through the API with the login token, while the guest
 * test relies on the screens alone. Order matters within each test: customer and saved address
 * come before the app opens, and an order exists only after the proceed button has been pressed.
 */
import { expect, type Page } from '@playwright/test';

import {
  api,
  createCustomer,
  openSignedIn,
  operatorCommand,
  scriptGateway,
  type SignedIn,
  test,
} from './support';

/**
 * The price travels as text and may be empty, so it needs Number() before any arithmetic, and an
 * empty one counts as not for sale.
 */
interface ShopProduct {
  id: number;
  name: string;
  price: string;
  stock_status: string;
  price_available: boolean;
}

interface ShopOrder {
  order_id: number;
  status: string;
  is_paid: boolean;
}

/**
 * Expected in the Kenyan test, where an address is saved first, and asserted absent where a
 * customer or guest has none.
 */
const NOTICE = 'Your default saved delivery address has been loaded.';
/**
 * Shared by two ways out of payment, a decline and a plain step back; a payment still being
 * confirmed gets a different message.
 */
const KEPT = 'Payment was not completed. Your cart has been kept.';

/**
 * Takes the first product that is in stock, has an available price and has a non-empty price text.
 * An empty country leaves the query off altogether, which is how the guest test asks. Finding
 * nothing throws here, so a badly stocked shop fails with a clear reason instead of a missing card
 * later.
 */
async function buyableProduct(country: string): Promise<ShopProduct> {
  const { body } = await api<ShopProduct[]>(country === '' ? '/products' : `/products?country=${country}`);
  const found = body.find(
    (p) => p.stock_status !== 'outofstock' && p.price_available !== false && p.price !== '',
  );
  if (!found) throw new Error(`The shop has nothing to buy in ${country}.`);
  return found;
}

/**
 * Must run before the app opens checkout, because the form is filled from this address. State and
 * postal code are given on purpose: the test later shows that checkout leaves both out for Kenya.
 */
async function saveKenyanDefaultAddress(login: SignedIn): Promise<void> {
  const { status, body } = await api('/addresses', {
    token: login.token,
    body: {
      name: `${login.customer.first_name} ${login.customer.last_name}`,
      phone_code: '+254',
      phone: '712345678',
      address_line: 'Westlands, near Sarit Centre',
      city: 'Nairobi',
      street: '',
      state: 'Nairobi County',
      postal_code: '00100',
      country_code: 'KE',
      country: 'Kenya',
      is_default: true,
    },
  });
  // Comparing the pair in one assertion prints both the status test and the success flag when
  // either is wrong.
  expect([status < 300, body.success]).toEqual([true, true]);
}

/** From the home tab: the product's page, two units into the cart, then the cart tab. */
async function putInCartAndOpenCheckout(page: Page, product: ShopProduct): Promise<void> {
  await page.getByTestId(`product-card-${product.id}`).click();
  // One press before adding makes the quantity two, which is why the order totals below are the
  // price times two.
  await page.getByTestId('quantity-increase').click();
  await page.getByTestId('add-to-cart').click();
  // Covered pages stay in the document, so this test id can match several buttons; the last match
  // belongs to the page on top.
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId(`cart-line-${product.id}`)).toBeVisible();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByText('Customer Information')).toBeVisible();
}

/**
 * A frame locator is resolved anew at each action, so this can be called before the iframe has
 * appeared and still works after it is replaced.
 */
function paymentFrame(page: Page) {
  return page.frameLocator('iframe[data-testid="pesapal-web-view"]');
}

/**
 * Reads the orders from the server, independent of what the app displays. The exact counts
 * asserted below depend on each test creating its own customer.
 */
async function myOrders(login: SignedIn): Promise<ShopOrder[]> {
  const { body } = await api<{ orders: ShopOrder[] }>('/my-orders', { token: login.token });
  return body.orders;
}

test('a Kenyan customer pays on the Pesapal page inside the app and leaves with an empty cart', async ({
  page,
}) => {
  // This phone number differs from the one in the saved address, so the later check for 712345678
  // shows that the address wins over the customer record.
  const login = await createCustomer({ country: 'KE', phone_code: '+254', phone: '700000001' });
  await saveKenyanDefaultAddress(login);
  const product = await buyableProduct('KE');
  await openSignedIn(page, login);
  await putInCartAndOpenCheckout(page, product);

  // Filled from the customer record and the default address, without the fields Kenya has no use for.
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(page.getByTestId('checkout-first-name')).toHaveValue('Amina');
  await expect(page.getByTestId('checkout-phone')).toHaveValue('712345678');
  await expect(page.getByTestId('checkout-city')).toHaveValue('Nairobi');
  await expect(page.getByTestId('checkout-address-line')).toHaveValue('Westlands, near Sarit Centre');
  // A count of zero means the input is not rendered at all; an empty input would fail this.
  await expect(page.getByTestId('checkout-state')).toHaveCount(0);
  await expect(page.getByTestId('checkout-postal-code')).toHaveCount(0);

  await page.getByTestId('checkout-proceed').click();
  await expect(page.getByText('Secure Payment', { exact: true })).toBeVisible();
  await expect(page.getByText('Waiting for payment confirmation...')).toBeVisible();
  await paymentFrame(page).locator('#pay-button').click();

  // The exact match matters: without it this text would also match the "Payment Successful!"
  // heading of the following page.
  await expect(page.getByText('Payment Successful', { exact: true })).toBeVisible();
  const confirmation = (await page.getByTestId('payment-success-message').textContent()) ?? '';
  // Takes the number out of the sentence, so "order #57" gives 57. If the wording differs, the
  // match is null, Number(undefined) is NaN, and the next assertion fails.
  const orderId = Number(/^Your payment for order #(\d+) has been confirmed\.$/.exec(confirmation)?.[1]);
  expect(orderId).toBeGreaterThan(0);
  await page.getByTestId('payment-success-continue').click();

  await expect(page.getByText('Payment Successful!')).toBeVisible();
  await expect(page.getByTestId('order-success-number')).toHaveText(`#${orderId}`);
  await expect(page.getByTestId('order-success-status')).toHaveText('Paid');
  await expect(page.getByText('Order total', { exact: true })).toBeVisible();
  // Two units and nothing added: a price of "12.50" must show as "25.00".
  await expect(page.getByTestId('order-success-total')).toHaveText((Number(product.price) * 2).toFixed(2));

  await page.getByTestId('order-success-done').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  const order = (await myOrders(login)).find((o) => o.order_id === orderId);
  expect(order).toMatchObject({ is_paid: true, status: 'processing' });
});

test('a declined payment keeps the cart and the order waits for payment', async ({ page }) => {
  const login = await createCustomer();
  const product = await buyableProduct('UG');
  await openSignedIn(page, login);
  await putInCartAndOpenCheckout(page, product);
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  await page.getByTestId('checkout-address-line').fill('Plot 4, Kanyanya');
  await page.getByTestId('checkout-city').fill('Kampala');

  await page.getByTestId('checkout-proceed').click();
  await paymentFrame(page).locator('#decline-button').click();

  await expect(page.getByText('Payment Failed', { exact: true })).toBeVisible();
  await expect(
    page.getByText('The payment was not completed. Your cart has not been cleared.'),
  ).toBeVisible();
  await page.getByTestId('payment-failed-back').click();
  await expect(page.getByTestId('message-bar')).toHaveText(KEPT);
  await expect(page.getByTestId('checkout-proceed')).toBeEnabled();

  // The order is created before payment is attempted, so a decline leaves one unpaid order behind
  // instead of none.
  const orders = await myOrders(login);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ is_paid: false, status: 'pending' });

  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId(`cart-line-${product.id}`)).toBeVisible();
});

test('going back from the payment page keeps the cart, and a second attempt places a second order', async ({
  page,
}) => {
  const login = await createCustomer();
  const product = await buyableProduct('UG');
  await openSignedIn(page, login);
  await putInCartAndOpenCheckout(page, product);
  await page.getByTestId('checkout-address-line').fill('Plot 9, Ntinda');
  await page.getByTestId('checkout-city').fill('Kampala');

  await page.getByTestId('checkout-proceed').click();
  // Waiting for the button inside the frame makes sure the payment page has loaded before it is
  // left.
  await expect(paymentFrame(page).locator('#pay-button')).toBeVisible();
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('message-bar')).toHaveText(KEPT);

  await page.getByTestId('checkout-proceed').click();
  await expect(paymentFrame(page).locator('#pay-button')).toBeVisible();
  // Each press of the proceed button places its own order, so the abandoned one remains beside the
  // new one.
  expect(await myOrders(login)).toHaveLength(2);
});

test('a guest buys without an account: the form starts empty in Uganda and the order is paid', async ({
  page,
}) => {
  // A guest's catalogue is asked for without a country; the shop prices her order the same way.
  const product = await buyableProduct('');
  await page.goto('/');
  await putInCartAndOpenCheckout(page, product);
  await expect(page.getByTestId('checkout-first-name')).toHaveValue('');
  await expect(page.getByTestId('checkout-country')).toContainText('Uganda');
  await expect(page.getByText(NOTICE)).toHaveCount(0);

  // Submitting the untouched form must stop at the first missing field, before any payment page
  // opens.
  await page.getByTestId('checkout-proceed').click();
  await expect(page.getByTestId('message-bar')).toHaveText('Please enter your first name.');
  await page.getByTestId('checkout-first-name').fill('Grace');
  await page.getByTestId('checkout-last-name').fill('Atim');
  await page.getByTestId('checkout-phone').fill('772000111');
  await page.getByTestId('checkout-address-line').fill('Plot 2, Bukoto');
  await page.getByTestId('checkout-city').fill('Kampala');
  await page.getByTestId('checkout-proceed').click();

  await paymentFrame(page).locator('#pay-button').click();
  await expect(page.getByText('Payment Successful', { exact: true })).toBeVisible();
  await page.getByTestId('payment-success-continue').click();
  await expect(page.getByTestId('order-success-total')).toHaveText((Number(product.price) * 2).toFixed(2));
  await page.getByTestId('order-success-continue-shopping').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
});

/**
 * How long the gateway withholds its confirmation, in milliseconds. Both timeouts below grow with
 * it: the default 12000 gives the test 72 seconds and the success message 32.
 */
const HOLD_MS = Number(process.env.E2E_GATEWAY_HOLD_MS ?? 12_000);

test('mobile money still confirming: leaving and "Pay Now" again give one payment, never a second charge', async ({
  page,
}) => {
  test.setTimeout(HOLD_MS + 60_000);
  const login = await createCustomer();
  const product = await buyableProduct('UG');
  await openSignedIn(page, login);
  await putInCartAndOpenCheckout(page, product);
  await page.getByTestId('checkout-address-line').fill('Plot 7, Kisaasi');
  await page.getByTestId('checkout-city').fill('Kampala');
  await page.getByTestId('checkout-proceed').click();
  await expect(paymentFrame(page).locator('#pay-button')).toBeVisible();
  // The order can be read now because the payment page is already showing. Its id is needed to
  // script the gateway, and that must happen before the pay button is clicked.
  const [order] = await myOrders(login);
  // The gateway takes its time to confirm, as mobile money does (E2E_GATEWAY_HOLD_MS=45000 tries a minute-long one).
  await scriptGateway({ order_id: order.order_id, hold_ms: HOLD_MS });
  // Remembered before leaving, to prove later that "Pay Now" reopens this very payment.
  const firstPage = await page.locator('iframe[data-testid="pesapal-web-view"]').getAttribute('src');

  await paymentFrame(page).locator('#pay-button').click();
  // Leaves only after the app has had an answer about the payment's status, so that going back
  // happens while confirmation is pending.
  await page.waitForResponse((r) => r.url().endsWith('/payment-status') && r.status() === 200);
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('message-bar')).toHaveText(
    'Your payment is still being confirmed. Your cart has been kept, and the order will show as paid in My Orders once it is.',
  );

  await page.getByTestId('back-button').last().click();
  await page.getByTestId('tab-orders').click();
  await page.getByTestId(`order-pay-${order.order_id}`).click();
  await expect(page.getByText(/may still be being confirmed/)).toBeVisible();
  await page.getByTestId('payment-pending-dialog-confirm').click();
  // The same payment, so that finishing it charges once.
  await expect(page.locator('iframe[data-testid="pesapal-web-view"]')).toHaveAttribute('src', firstPage!);
  await expect(page.getByText('Payment Successful', { exact: true })).toBeVisible({
    timeout: HOLD_MS + 20_000,
  });
  await page.getByTestId('payment-success-continue').click();
  await expect(page.getByTestId('message-bar')).toHaveText('Payment confirmed successfully.');

  expect((await myOrders(login)).find((o) => o.order_id === order.order_id)).toMatchObject({ is_paid: true });
  // Other tests may leave refunds of their own; none may be this order's.
  const due = operatorCommand('refunds-due');
  // Checks that the command printed a recognisable report; otherwise empty output would satisfy
  // the negative check that follows.
  expect(due).toMatch(/^(No payments are waiting to be refunded\.|Order #\d+ )/m);
  // The trailing space ends the number, so order 12 is not mistaken for order 123.
  expect(due).not.toContain(`Order #${order.order_id} `);
});
