/*
 * Runs the wishlist page on the real page stack against a scripted local HTTP server, so page,
 * service and HTTP client are exercised together. A test scripts its answers and, where it needs a
 * customer, signs in before opening the page, because the page asks for the list as it opens. What
 * follows is judged by the texts on screen, the message on show and the requests the stub
 * recorded. Scripted answers are used up in order and the last one repeats, so the order given to
 * `stub.on` is part of the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { currentRouteName, renderCatalogueStack, StandInLogin } from '../testing/catalogue_test_support';
import { OFFLINE_SENTENCE } from '../core/error_wording';
import { messages } from '../core/messages';
import { goBack, push } from '../core/navigation';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import { WishlistService } from './wishlist_service';
import { ProductDetailsScreen } from '../catalogue/product_details_screen';
import { WishlistScreen } from './wishlist_screen';

const tea = { id: 1, name: 'Hibiscus Tea', price: '25000', currency: 'UGX', image: '' };
const oil = { id: 2, name: 'Body Oil', price: '', currency: 'UGX', image: '' };
/**
 * Builds a wishlist reply in which the ids and the products agree: `answer(tea, oil)` carries
 * `product_ids: [1, 2]`, and `answer()` is the reply of an empty wishlist.
 */
const answer = (...products: (typeof tea)[]) => ({
  body: { success: true, product_ids: products.map((p) => p.id), products },
});

function First() {
  return <Text>home</Text>;
}

/**
 * Returns once the title bar is drawn, without waiting for the list, so a test must still await
 * what the load brings. The exact text match on "Wishlist" is not met by the guest heading "Your
 * Wishlist".
 */
async function openWishlist() {
  renderCatalogueStack(First, {
    WishlistScreen,
    ProductDetailsScreen,
    LoginScreen: () => <StandInLogin />,
    CreateAccountScreen: () => <Text>create account page</Text>,
  });
  await screen.findByText('home');
  act(() => push('WishlistScreen'));
  await screen.findByText('Wishlist');
}

describe('WishlistScreen', () => {
  let stub: HttpStub;
  beforeEach(async () => {
    stub = await HttpStub.start();
    // `stub.client()` also installs the client app-wide, so services that look it up there reach
    // this stub too.
    AuthService.setInstanceForTests(new AuthService(new MemoryStorage(), stub.client()));
  });
  afterEach(() => stub.stop());

  // Call this before `openWishlist` to have the page load on opening; without it the page opens as
  // the guest view.
  const signIn = () =>
    AuthService.instance.saveLogin({ token: 'tok', user: { email: 'a@b.c', country: 'UG' } });

  it('invites a guest, and loads her list once she signs in from it', async () => {
    // One scripted answer is enough however often the page asks after the sign-in, since the last
    // answer repeats.
    stub.on('GET /wishlist', answer(tea));
    await openWishlist();
    expect(screen.getByText('Your Wishlist')).toBeTruthy();
    expect(
      screen.getByText('Sign in to save products and access your wishlist on your account.'),
    ).toBeTruthy();
    expect(screen.getByText('Create an account')).toBeTruthy();
    // A guest's page must not ask the server for a list.
    expect(stub.requests).toHaveLength(0);
    fireEvent.press(screen.getByTestId('wishlist-sign-in'));
    fireEvent.press(await screen.findByText('sign in now'));
    expect(await screen.findByText('Hibiscus Tea')).toBeTruthy();
    expect(currentRouteName()).toBe('WishlistScreen');
  });

  it('lists the saved products, with a price line only where there is a price', async () => {
    await signIn();
    stub.on('GET /wishlist', answer(tea, oil));
    await openWishlist();
    expect(await screen.findByText('Hibiscus Tea')).toBeTruthy();
    expect(screen.getByText('UGX 25,000')).toBeTruthy();
    // The hint appears once per card, so it serves to count the cards.
    expect(screen.getAllByText('Tap to view product')).toHaveLength(2);
    expect(screen.queryByText('Price unavailable')).toBeNull();
    expect(screen.getByTestId('wishlist-picture-2-placeholder')).toBeTruthy();
  });

  it('names each card by what it shows, the name first, beside its own remove button', async () => {
    await signIn();
    stub.on('GET /wishlist', answer(tea, oil));
    await openWishlist();
    await screen.findByText('Hibiscus Tea');
    expect(
      screen.getByRole('button', { name: 'Hibiscus Tea, UGX 25,000, Tap to view product' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Body Oil, Tap to view product' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Remove from wishlist' })).toHaveLength(2);
  });

  it('titles the guest view with a heading', async () => {
    await openWishlist();
    expect(await screen.findByRole('header', { name: 'Your Wishlist' })).toBeTruthy();
  });

  it('shows the empty view and reloads on a pull', async () => {
    await signIn();
    // The empty reply is used up by the opening load. The delay on the second keeps the spinner up
    // long enough to be seen.
    stub.on('GET /wishlist', answer(), { ...answer(tea), delayMs: 100 });
    await openWishlist();
    expect(await screen.findByText('Your wishlist is empty')).toBeTruthy();
    expect(screen.getByText('Save products you like and they will appear here.')).toBeTruthy();
    // The pull is made by calling the handler on the scroll view's refresh control, inside act
    // because it changes state at once.
    act(() => screen.getByTestId('wishlist-empty').props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('wishlist-loading')).toBeTruthy();
    expect(await screen.findByText('Hibiscus Tea')).toBeTruthy();
  });

  // The 401 row carries a message of its own, yet the page is expected to show its general
  // sentence: a server's wording is not repeated for a failed load, unlike for a failed removal
  // below.
  it.each([
    ['a dropped connection', { drop: true }, OFFLINE_SENTENCE],
    [
      'a refusal with a message',
      { status: 401, body: { success: false, message: 'Token expired.' } },
      'We could not load your wishlist right now. Please try again.',
    ],
    [
      'an HTML page',
      { status: 502, body: '<html>' },
      'We could not load your wishlist right now. Please try again.',
    ],
  ] as [string, StubAnswer, string][])(
    'words %s and recovers with Try Again',
    async (_name, failure, sentence) => {
      await signIn();
      // The failure answers the opening load and the tea answers Try Again.
      stub.on('GET /wishlist', failure, answer(tea));
      await openWishlist();
      expect(await screen.findByText('Unable to connect')).toBeTruthy();
      expect(screen.getByTestId('wishlist-error-text')).toHaveTextContent(sentence);
      fireEvent.press(screen.getByTestId('wishlist-try-again'));
      expect(await screen.findByText('Hibiscus Tea')).toBeTruthy();
    },
  );

  it('removes one product at a time and says so', async () => {
    await signIn();
    stub.on('GET /wishlist', answer(tea, oil));
    // The 150 ms delay holds the removal open while the next two taps are made.
    stub.on('POST /wishlist/remove', { ...answer(oil), delayMs: 150 });
    await openWishlist();
    fireEvent.press(await screen.findByTestId('wishlist-remove-1'));
    expect(await screen.findByTestId('wishlist-removing-1')).toBeTruthy();
    // This tap meets the busy button's empty handler; the one on product 2 meets a live button and
    // is turned away by the page's guard on a running removal.
    fireEvent.press(screen.getByTestId('wishlist-remove-1'));
    fireEvent.press(screen.getByTestId('wishlist-remove-2'));
    await waitFor(() => expect(messages.current?.text).toBe('Hibiscus Tea removed from wishlist.'));
    expect(messages.current?.floating).toBe(true);
    expect(screen.queryByText('Hibiscus Tea')).toBeNull();
    // Three taps, one request: neither the repeated tap nor the one on the other card was sent.
    expect(stub.requests.filter((r) => r.path === '/wishlist/remove').map((r) => JSON.parse(r.body))).toEqual(
      [{ product_id: 1 }],
    );
    // The tap on the busy button did not fall through to the card, which would have opened the
    // product page.
    expect(currentRouteName()).toBe('WishlistScreen');
  });

  // The row of spaces sets no status, so the stub sends 200: `success: false` alone has to count
  // as a failure, and its message is shown untrimmed.
  it.each([
    [
      'a server message',
      { status: 404, body: { success: false, message: 'Product not found.' } },
      'Product not found.',
    ],
    ['a message of spaces', { body: { success: false, message: '   ' } }, '   '],
    ['a dropped connection', { drop: true }, OFFLINE_SENTENCE],
  ] as [string, StubAnswer, string][])(
    'keeps the card when a removal fails with %s',
    async (_name, failure, text) => {
      await signIn();
      stub.on('GET /wishlist', answer(tea));
      stub.on('POST /wishlist/remove', failure);
      await openWishlist();
      fireEvent.press(await screen.findByTestId('wishlist-remove-1'));
      await waitFor(() => expect(messages.current?.text).toBe(text));
      expect(screen.getByText('Hibiscus Tea')).toBeTruthy();
      expect(screen.getByTestId('wishlist-remove-1')).toBeTruthy();
    },
  );

  it('turns into the guest view and empties the copy when she signs out elsewhere', async () => {
    await signIn();
    stub.on('GET /wishlist', answer(tea));
    await openWishlist();
    await screen.findByText('Hibiscus Tea');
    // Signs out through the service rather than the page, so the page has to learn of it from its
    // subscription.
    await act(() => AuthService.instance.logout());
    expect(screen.getByText('Your Wishlist')).toBeTruthy();
    expect(WishlistService.instance.productIds.value.size).toBe(0);
    expect(WishlistService.instance.products.value).toHaveLength(0);
  });

  it('opens a product and reloads when its page closes', async () => {
    await signIn();
    // The second reply lacks the tea, so its card can go only if the page really loads again on
    // return.
    stub.on('GET /wishlist', answer(tea, oil), answer(oil));
    await openWishlist();
    fireEvent.press(await screen.findByTestId('wishlist-card-1'));
    expect(await screen.findByText('Product Details')).toBeTruthy();
    act(() => goBack());
    // The exact path leaves out `/wishlist/remove`; the two requests are the opening load and the
    // reload.
    await waitFor(() => expect(stub.requests.filter((r) => r.path === '/wishlist')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Hibiscus Tea')).toBeNull());
    expect(screen.getByText('Body Oil')).toBeTruthy();
  });
});
