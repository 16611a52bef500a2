import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { brand } from '../core/app_theme';
import { messages } from '../core/messages';
import { HttpStub } from '../testing/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import { WishlistService } from '../wishlist/wishlist_service';
import { currentRouteName, renderCatalogueStack, StandInLogin } from '../testing/catalogue_test_support';
import { OurProducts } from './our_products';
import { WooCommerceService } from './woocommerce_service';

const catalogue = [
  {
    id: 1,
    name: 'Hibiscus Tea',
    short_description: 'Calming blend',
    price: '25000',
    currency: 'UGX',
    image: 'http://127.0.0.1:9/tea.png',
  },
  {
    id: 2,
    name: 'Cover Caps',
    short_description: 'With green TEA extract',
    price: '1500.5',
    currency: 'UGX',
    image: '',
  },
  { id: 3, name: 'Body Oil', short_description: 'Shea', price: '', currency: 'UGX', image: '' },
  {
    id: 4,
    name: 'Balm',
    short_description: '',
    price: '9000',
    price_available: false,
    currency: 'UGX',
    image: '',
  },
];

function ProductPage() {
  return <Text>product page</Text>;
}

describe('OurProducts', () => {
  let stub: HttpStub;
  beforeEach(async () => {
    stub = await HttpStub.start();
    AuthService.setInstanceForTests(new AuthService(new MemoryStorage(), stub.client()));
  });
  afterEach(() => stub.stop());

  const show = () =>
    renderCatalogueStack(OurProducts, {
      ProductDetailsScreen: ProductPage,
      LoginScreen: () => <StandInLogin />,
    });
  const signIn = () =>
    AuthService.instance.saveLogin({ token: 'tok', user: { email: 'a@b.c', country: 'UG' } });
  const wishlistAnswer = (...ids: number[]) => ({
    body: { success: true, product_ids: ids, products: catalogue.filter((p) => ids.includes(p.id)) },
  });

  it('fetches once, shows the tiles with their prices, and filters on name or description', async () => {
    stub.on('GET /products', { body: catalogue });
    show();
    expect(screen.getByText('Our Products')).toBeTruthy();
    expect(screen.getByText('Explore our Oyela Pristo products')).toBeTruthy();
    expect(await screen.findByText('Hibiscus Tea')).toBeTruthy();
    expect(screen.getByText('UGX 25,000')).toBeTruthy();
    expect(screen.getByText('UGX 1500.50')).toBeTruthy();
    expect(screen.queryByTestId('product-price-3')).toBeNull(); // empty price: no line at all
    expect(screen.getByTestId('product-price-4')).toHaveTextContent('Price unavailable');
    expect(screen.queryByTestId('search-clear')).toBeNull();

    fireEvent.changeText(screen.getByTestId('products-search'), '  Tea');
    expect(screen.getByText('Hibiscus Tea')).toBeTruthy();
    expect(screen.getByText('Cover Caps')).toBeTruthy(); // matched by its description only
    expect(screen.queryByText('Body Oil')).toBeNull();

    fireEvent.changeText(screen.getByTestId('products-search'), '  Teapot ');
    expect(screen.getByText('No products found for "teapot".')).toBeTruthy();
    fireEvent.press(screen.getByTestId('products-clear-search'));
    expect(screen.getByText('Body Oil')).toBeTruthy();
    expect(screen.getByTestId('products-search').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(stub.requests.filter((r) => r.path === '/products')).toHaveLength(1);
  });

  it('draws a list already in the cache at once, with no busy state and no second request', async () => {
    stub.on('GET /products', { body: catalogue });
    await new WooCommerceService().getProducts();
    show();
    expect(screen.getByText('Hibiscus Tea')).toBeTruthy();
    expect(screen.queryByTestId('products-loading')).toBeNull();
    await act(async () => undefined);
    expect(stub.requests.filter((r) => r.path === '/products')).toHaveLength(1);
  });

  it('names each tile by what it shows, the name first, and its heading as a heading', async () => {
    stub.on('GET /products', { body: catalogue });
    show();
    expect(screen.getByRole('header', { name: 'Our Products' })).toBeTruthy();
    await screen.findByText('Hibiscus Tea');
    for (const name of [
      'Hibiscus Tea, UGX 25,000',
      'Cover Caps, UGX 1500.50',
      'Body Oil',
      'Balm, Price unavailable',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Body Oil' }));
    expect(await screen.findByText('product page')).toBeTruthy();
  });

  it('applies what she typed while the list was loading', async () => {
    stub.on('GET /products', { body: catalogue, delayMs: 150 });
    show();
    expect(screen.getByTestId('products-loading')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('products-search'), 'SHEA ');
    expect(await screen.findByText('Body Oil')).toBeTruthy();
    expect(screen.queryByText('Hibiscus Tea')).toBeNull();
    expect(screen.getByTestId('search-clear')).toBeTruthy();
  });

  it.each([
    [
      'a server failure',
      { status: 500, body: { message: 'boom' } },
      'We could not load the products right now.',
    ],
    ['a dropped connection', { drop: true }, 'We could not load the products right now.'],
    ['an empty catalogue', { body: [] }, 'No products available.'],
  ])('shows %s as its box', async (_name, answer, text) => {
    stub.on('GET /products', answer);
    show();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('boom')).toBeNull();
  });

  it('shows the placeholder for a missing picture and for one that fails to load', async () => {
    stub.on('GET /products', { body: catalogue });
    show();
    expect(await screen.findByTestId('product-picture-2-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('product-picture-1-placeholder')).toBeNull();
    fireEvent(screen.getByTestId('product-picture-1'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('product-picture-1-placeholder')).toBeTruthy();
  });

  it('opens the product page from a tile', async () => {
    stub.on('GET /products', { body: catalogue });
    show();
    fireEvent.press(await screen.findByTestId('product-card-2'));
    expect(await screen.findByText('product page')).toBeTruthy();
    expect(currentRouteName()).toBe('ProductDetailsScreen');
  });

  it('toggles a heart once per change, ignoring a second tap while busy', async () => {
    await signIn();
    stub.on('GET /products', { body: catalogue });
    stub.on('GET /wishlist', wishlistAnswer(2));
    stub.on('POST /wishlist/add', { ...wishlistAnswer(1, 2), delayMs: 150 });
    show();
    await waitFor(() => expect(WishlistService.instance.contains(2)).toBe(true));
    expect(screen.getByTestId('product-heart-2').props.accessibilityLabel).toBe('Remove from wishlist');

    const heart = await screen.findByTestId('product-heart-1');
    fireEvent.press(heart);
    fireEvent.press(heart);
    expect(await screen.findByTestId('product-heart-1-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product-heart-1'));
    await waitFor(() => expect(messages.current?.text).toBe('Hibiscus Tea added to wishlist.'));
    expect(messages.current).toMatchObject({ durationMs: 2000, background: brand.green, floating: true });
    expect(stub.requests.filter((r) => r.path === '/wishlist/add')).toHaveLength(1);
    expect(screen.getByTestId('product-heart-1').props.accessibilityLabel).toBe('Remove from wishlist');
  });

  it('shows a refused change in its plain form and keeps the heart', async () => {
    await signIn();
    stub.on('GET /products', { body: catalogue });
    stub.on('GET /wishlist', wishlistAnswer(1));
    stub.on('POST /wishlist/remove', {
      status: 404,
      body: { success: false, message: 'Product not found.' },
    });
    show();
    await waitFor(() => expect(WishlistService.instance.contains(1)).toBe(true));
    fireEvent.press(await screen.findByTestId('product-heart-1'));
    await waitFor(() => expect(messages.current?.text).toBe('Product not found.'));
    expect(screen.getByTestId('product-heart-1').props.accessibilityLabel).toBe('Remove from wishlist');
  });

  it('asks a guest to sign in; Cancel does nothing, Sign In loads her hearts without adding', async () => {
    stub.on('GET /products', { body: catalogue });
    stub.on('GET /wishlist', wishlistAnswer(2));
    show();
    fireEvent.press(await screen.findByTestId('product-heart-1'));
    expect(await screen.findByText('Sign in required')).toBeTruthy();
    expect(screen.getByText('Please sign in to save products to your wishlist.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wishlist-sign-in-cancel'));
    await waitFor(() => expect(screen.queryByText('Sign in required')).toBeNull());
    expect(currentRouteName()).toBe('MainNavigationScreen');

    fireEvent.press(screen.getByTestId('product-heart-1'));
    fireEvent.press(await screen.findByTestId('wishlist-sign-in-confirm'));
    fireEvent.press(await screen.findByText('sign in now'));
    await waitFor(() =>
      expect(screen.getByTestId('product-heart-2').props.accessibilityLabel).toBe('Remove from wishlist'),
    );
    expect(screen.getByTestId('product-heart-1').props.accessibilityLabel).toBe('Add to wishlist');
    expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /products', 'GET /wishlist']);
    await act(async () => undefined);
  });
});
