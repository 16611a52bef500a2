/*
 * Checks what happens when the shop answers 401 to a customer whose login is still stored on the
 * device. Each test starts its own HTTP stub, stores an old token, renders real screens on a page
 * stack and lets their requests reach the stub. The table-driven test walks the whole path:
 * refused request, sign-in button, login form, then the same request sent again with the new
 * token. The remaining tests mark the borders of that state, a server failure and a wrong
 * password, and follow it from the orders request to the profile tab.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { messages } from './core/messages';
import { pushForResult, type PageArgs } from './core/navigation';
import { HttpStub, type StubAnswer } from './testing/test_http_stub';
import { authOver, renderPageStack } from './testing/test_page_stack';
import { AddressesScreen } from './addresses/addresses_screen';
import { OrderDetailsScreen } from './orders/order_details_screen';
import { OrdersScreen } from './orders/orders_screen';
import { WishlistScreen } from './wishlist/wishlist_screen';
import { LoginScreen } from './account/login_screen';
import { ProfileScreen } from './account/profile_screen';

let stub: HttpStub;
// A new stub for each test keeps queued answers and recorded requests from leaking into the next,
// which matters because one test compares the exact list of requests.
beforeEach(async () => {
  stub = await HttpStub.start();
});
afterEach(() => stub.stop());

const ENDED: StubAnswer = {
  status: 401,
  body: { success: false, message: 'Your session has expired. Please sign in again.' },
};
/**
 * The token differs from the stored 'tok-old', so the authorization header shows which sign-in a
 * request was made under.
 */
const NEW_SIGN_IN: StubAnswer = {
  body: { success: true, token: 'tok-new', user: { first_name: 'Amina', country: 'UG' } },
};
/**
 * The id 31 returns in the test id 'order-card-31' and in the `orderId` passed to the details
 * page, so the three must change together.
 */
const order = { order_id: 31, order_key: 'wc_order_31', status: 'pending', is_paid: false, total: '10' };
const address = { id: '4', name: 'Amina', address_line: 'Plot 4', city: 'Kampala', country: 'UG' };

/**
 * Must run before rendering, so that a page's first request already carries 'tok-old'. The `login`
 * answer is what the login form will get later; a test of a failed sign-in passes its own.
 */
async function signedIn(login: StubAnswer = NEW_SIGN_IN) {
  const { auth } = authOver(stub);
  await auth.saveLogin({ token: 'tok-old', user: { first_name: 'Amina', country: 'UG' } });
  stub.on('POST /login', login);
  return auth;
}

const OrdersTab = () => <OrdersScreen asTab />;

/** A first page that opens `page` when tapped, as a link or a menu would. */
function opener(...page: PageArgs) {
  // Returns a component, not an element, because the page stack takes its first page as a
  // component type. The route and its arguments stay captured until the tap.
  return function Opener() {
    return (
      <Pressable accessibilityRole="button" onPress={() => void pushForResult(...page)} testID="open">
        <Text>open</Text>
      </Pressable>
    );
  };
}

async function openFirst() {
  // Cases whose first page is itself the page under test have no such button, so the lookup must
  // accept null and do nothing.
  const open = screen.queryByTestId('open');
  if (open) fireEvent.press(open);
}

interface PageCase {
  /**
   * Method and path joined by one space. The same string registers the stub's answers and later
   * picks out the recorded requests.
   */
  route: string;
  first: ComponentType;
  pages?: Record<string, ComponentType>;
  ended: string;
  loaded: string;
  answer: StubAnswer;
}

// Each page as the customer reaches it, its request refused because the session ended, then
// answered once she has signed in again.
const PAGES: [string, PageCase][] = [
  [
    'the orders tab',
    {
      route: 'GET /my-orders',
      first: OrdersTab,
      ended: 'orders-sign-in-again',
      loaded: 'order-card-31',
      answer: { body: { success: true, orders: [order] } },
    },
  ],
  [
    'an order page opened by its address',
    {
      route: 'GET /my-orders',
      first: opener('OrderDetailsScreen', { orderId: 31 }),
      pages: { OrderDetailsScreen },
      ended: 'order-lookup-sign-in',
      loaded: 'order-details-screen',
      answer: { body: { success: true, orders: [order] } },
    },
  ],
  [
    'the wishlist',
    {
      route: 'GET /wishlist',
      first: WishlistScreen,
      ended: 'wishlist-sign-in-again',
      loaded: 'wishlist-empty',
      answer: { body: { success: true, products: [] } },
    },
  ],
  [
    'the address book',
    {
      route: 'GET /addresses',
      first: AddressesScreen,
      ended: 'addresses-sign-in-again',
      loaded: 'address-card-0',
      answer: { body: { success: true, addresses: [address] } },
    },
  ],
];

describe('a sign-in the shop has ended', () => {
  it.each(PAGES)(
    '%s keeps its sentence, offers "Sign In", and loads with the new token after it',
    async (_label, page) => {
      const auth = await signedIn();
      // The answers are used in order: the first request is refused, the one after the sign-in
      // succeeds.
      stub.on(page.route, ENDED, page.answer);
      renderPageStack({ LoginScreen, ...page.pages }, page.first);
      await openFirst();
      fireEvent.press(await screen.findByTestId(page.ended));
      // She is still signed in here: only the shop's side ended.
      expect(auth.isLoggedIn.value).toBe(true);

      fireEvent.changeText(await screen.findByTestId('login-identifier'), 'amina@example.com');
      fireEvent.changeText(screen.getByTestId('login-password'), 'secret-password');
      fireEvent.press(screen.getByTestId('login-submit'));

      // Signing in, closing the login page and loading again must all finish first, hence a longer
      // wait than the library's default of one second.
      expect(await screen.findByTestId(page.loaded, {}, { timeout: 3_000 })).toBeTruthy();
      const asked = stub.requests.filter((r) => `${r.method} ${r.path}` === page.route);
      // Comparing the full list fixes both order and number: a repeat with the old token, or a
      // third request, would fail here.
      expect(asked.map((r) => r.headers.authorization)).toEqual(['Bearer tok-old', 'Bearer tok-new']);
      expect(screen.queryByTestId(page.ended)).toBeNull();
    },
  );

  it('a failure that is not an ended session offers no sign-in', async () => {
    await signedIn();
    stub.on('GET /my-orders', { status: 500, body: { success: false, message: 'Down' } });
    renderPageStack({ LoginScreen }, OrdersTab);
    // Waiting for the retry button first proves the failure has been drawn; the absence check
    // below would otherwise pass while the page was still loading.
    expect(await screen.findByTestId('orders-try-again')).toBeTruthy();
    expect(screen.queryByTestId('orders-sign-in-again')).toBeNull();
  });

  it('a wrong password on the sign-in page is not an ended session', async () => {
    // Same 401 status as an ended session, but given to the login request itself, so the status
    // alone must not set `sessionEnded`.
    const auth = await signedIn({
      status: 401,
      body: { success: false, message: 'Incorrect email, phone number or password.' },
    });
    renderPageStack({ LoginScreen }, opener('LoginScreen'));
    await openFirst();
    fireEvent.changeText(await screen.findByTestId('login-identifier'), 'amina@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(messages.current?.text).toBe('Incorrect email, phone number or password.'));
    expect(auth.sessionEnded).toBe(false);
    expect(messages.current?.action).toBeUndefined();
  });

  it('the profile tab says so, and an action refused for it offers the sign-in', async () => {
    await signedIn();
    stub.on('GET /my-orders', ENDED);
    // Both tabs share one first page, so the refusal of the orders request has to show up in the
    // profile beside it.
    renderPageStack({ LoginScreen }, () => (
      <>
        <OrdersTab />
        <ProfileScreen asTab />
      </>
    ));
    expect(await screen.findByTestId('profile-session-ended')).toBeTruthy();
    expect(screen.getByTestId('profile-display-name')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-sign-in-again'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});
