import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { currentRouteName, renderCatalogueStack, StandInLogin } from '../testing/catalogue_test_support';
import { brand } from '../core/app_theme';
import { messages } from '../core/messages';
import { push } from '../core/navigation';
import { HttpStub } from '../testing/test_http_stub';
import { Product } from '../core/product';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import { CartService } from '../cart/cart_service';
import { WishlistService } from '../wishlist/wishlist_service';
import { ProductDetailsScreen } from './product_details_screen';
import { catalogueProducts, WooCommerceService } from './woocommerce_service';
import { useResource } from '../core/resource';

const base = {
  id: 7,
  name: 'Hibiscus Tea',
  short_description: 'A calming blend.',
  price: '25000',
  regular_price: '30000',
  on_sale: true,
  currency: 'UGX',
  stock_status: 'instock',
  image: '',
};

/** The home page with the catalogue it draws (that never asks on its own here). */
function homeWith(product: Product) {
  return function First() {
    useResource(catalogueProducts, WooCommerceService.currentProductCacheKey(), {
      enabled: false,
      initial: () => [product],
    });
    return <Text>home</Text>;
  };
}

async function open(fields: Record<string, unknown> = {}) {
  const product = Product.fromJson({ ...base, ...fields });
  renderCatalogueStack(homeWith(product), { ProductDetailsScreen, LoginScreen: () => <StandInLogin /> });
  await screen.findByText('home');
  act(() => push('ProductDetailsScreen', { productId: product.id }));
  await screen.findByText('Product Details');
  return product;
}

const addButtonDisabled = () => screen.getByTestId('add-to-cart').props.accessibilityState?.disabled === true;

describe('ProductDetailsScreen', () => {
  let stub: HttpStub;
  beforeEach(async () => {
    stub = await HttpStub.start();
    AuthService.setInstanceForTests(new AuthService(new MemoryStorage(), stub.client()));
  });
  afterEach(() => stub.stop());

  it('shows the product as it was passed, without a request', async () => {
    await open();
    expect(screen.getByText('Hibiscus Tea')).toBeTruthy();
    expect(screen.getByText('UGX 25,000')).toBeTruthy();
    expect(screen.getByTestId('product-details-regular-price')).toHaveTextContent('UGX 30,000');
    expect(screen.getByText('In stock')).toBeTruthy();
    expect(screen.getByText('About this product')).toBeTruthy();
    expect(screen.getByText('A calming blend.')).toBeTruthy();
    expect(screen.getByText('Secure\nPayment')).toBeTruthy();
    expect(screen.getByText('Delivery\nAvailable')).toBeTruthy();
    expect(screen.getByText('Order\nTracking')).toBeTruthy();
    expect(screen.getByTestId('product-details-picture-placeholder')).toBeTruthy();
    expect(stub.requests).toHaveLength(0);
  });

  it.each([
    // [fields, price line, regular price shown, stock line, add disabled]
    [{ on_sale: true, regular_price: '' }, 'UGX 25,000', false, 'In stock', false],
    [{ on_sale: false }, 'UGX 25,000', false, 'In stock', false],
    [{ price_available: false }, 'Price unavailable', false, 'In stock', true],
    [{ price: '' }, 'Price unavailable', false, 'In stock', false],
    [{ stock_status: 'outofstock' }, 'UGX 25,000', true, 'Currently unavailable', true],
    [{ stock_status: 'onbackorder' }, 'UGX 25,000', true, 'Currently unavailable', false],
    [{ stock_status: '' }, 'UGX 25,000', true, null, false],
  ] as [Record<string, unknown>, string, boolean, string | null, boolean][])(
    '%j: price %s',
    async (fields, priceLine, regularShown, stockLine, disabled) => {
      await open(fields);
      expect(screen.getByTestId('product-details-price')).toHaveTextContent(
        regularShown ? `${priceLine}UGX 30,000` : priceLine,
      );
      if (stockLine === null) expect(screen.queryByTestId('product-details-stock')).toBeNull();
      else expect(screen.getByTestId('product-details-stock')).toHaveTextContent(new RegExp(`${stockLine}$`));
      expect(addButtonDisabled()).toBe(disabled);
    },
  );

  it('adds the chosen quantity, never going below 1, and stays open', async () => {
    const product = await open();
    CartService.instance.addToCart(product);
    fireEvent.press(screen.getByTestId('quantity-decrease'));
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(messages.current).toMatchObject({
      text: 'Hibiscus Tea added to cart',
      durationMs: 2000,
      background: brand.green,
      floating: true,
    });
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('quantity-increase'));
    fireEvent.press(screen.getByTestId('quantity-decrease'));
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(messages.current?.text).toBe('3 × Hibiscus Tea added to cart');
    expect(CartService.instance.cartCount.value).toBe(5);
    expect(CartService.instance.items).toHaveLength(1);
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('3');
    expect(currentRouteName()).toBe('ProductDetailsScreen');
  });

  it('leaves the cart alone when the button is disabled', async () => {
    await open({ stock_status: 'outofstock' });
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(CartService.instance.itemCount).toBe(0);
    expect(messages.current).toBeNull();
  });

  it('removes a saved product with its heart, which follows the shared ids', async () => {
    await AuthService.instance.saveLogin({ token: 'tok', user: { email: 'a@b.c' } });
    stub.on('GET /wishlist', { body: { success: true, product_ids: [7], products: [base] } });
    stub.on('POST /wishlist/remove', {
      body: { success: true, product_ids: [], products: [] },
      delayMs: 100,
    });
    await WishlistService.instance.loadWishlist();
    await open();
    const heart = screen.getByTestId('product-details-heart');
    expect(heart.props.accessibilityLabel).toBe('Remove from wishlist');
    fireEvent.press(heart);
    expect(await screen.findByTestId('product-details-heart-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product-details-heart'));
    await waitFor(() => expect(messages.current?.text).toBe('Hibiscus Tea removed from wishlist.'));
    expect(screen.getByTestId('product-details-heart').props.accessibilityLabel).toBe('Add to wishlist');
    expect(stub.requests.filter((r) => r.path === '/wishlist/remove')).toHaveLength(1);
    expect(currentRouteName()).toBe('ProductDetailsScreen');
  });

  it('keeps the heart and shows the plain failure when the change is refused', async () => {
    await AuthService.instance.saveLogin({ token: 'tok', user: { email: 'a@b.c' } });
    stub.on('POST /wishlist/add', { status: 401, body: { success: false } });
    await open();
    fireEvent.press(screen.getByTestId('product-details-heart'));
    await waitFor(() => expect(messages.current?.text).toBe('Unable to add product to wishlist.'));
    expect(screen.getByTestId('product-details-heart').props.accessibilityLabel).toBe('Add to wishlist');
  });

  it('asks a guest to sign in and, once she has, reloads the hearts without adding', async () => {
    stub.on('GET /wishlist', { body: { success: true, product_ids: [7], products: [base] } });
    await open();
    fireEvent.press(screen.getByTestId('product-details-heart'));
    expect(await screen.findByText('Please sign in to save products to your wishlist.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wishlist-sign-in-confirm'));
    fireEvent.press(await screen.findByText('sign in now'));
    await waitFor(() =>
      expect(screen.getByTestId('product-details-heart').props.accessibilityLabel).toBe(
        'Remove from wishlist',
      ),
    );
    expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /wishlist']);
    expect(currentRouteName()).toBe('ProductDetailsScreen');
  });
});
