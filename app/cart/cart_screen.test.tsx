import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderCatalogueStack } from '../testing/catalogue_test_support';
import { CartService } from './cart_service';
import { CartScreen } from './cart_screen';
import { addUnits, product, stackNames } from '../testing/shell_test_support';

function CheckoutStandIn() {
  return null;
}

function showCartTab() {
  return renderCatalogueStack(() => <CartScreen asTab />, { CheckoutScreen: CheckoutStandIn });
}

describe('CartScreen', () => {
  it('lists the lines with unit prices, line amounts and the subtotal, and follows every change', () => {
    showCartTab();
    expect(screen.getByText('My Cart')).toBeTruthy();
    expect(screen.queryByTestId('back-button')).toBeNull(); // the tab has no back arrow
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText('Add products to your cart to see them here.')).toBeTruthy();

    const tea = product({ id: 1, name: 'Hibiscus Tea', price: '150000' });
    const oil = product({ id: 2, name: 'Body Oil', price: '12.5' });
    act(() => {
      addUnits(tea, 2);
      addUnits(oil, 1);
    });
    expect(screen.getByText('UGX 150,000')).toBeTruthy(); // unit price, the product's own format
    expect(screen.getByTestId('cart-line-amount-1')).toHaveTextContent('UGX 300,000');
    expect(screen.getByTestId('cart-line-amount-2')).toHaveTextContent('UGX 12.50');
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('UGX 300,012.50');

    fireEvent.press(screen.getByTestId('cart-increase-2'));
    expect(screen.getByTestId('cart-quantity-2')).toHaveTextContent('2');
    expect(screen.getByTestId('cart-line-amount-2')).toHaveTextContent('UGX 25');
    fireEvent.press(screen.getByTestId('cart-decrease-1'));
    expect(screen.getByTestId('cart-quantity-1')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('cart-decrease-1')); // the last unit takes the line with it
    expect(screen.queryByTestId('cart-line-1')).toBeNull();
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('UGX 25');
    fireEvent.press(screen.getByTestId('cart-remove-2'));
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(CartService.instance.cartCount.value).toBe(0);
  });

  it.each([
    ['a price that is not a number', { price: 'call us' }, 'UGX 0', 'UGX 0'],
    ['a price marked unavailable', { price: '9000', price_available: false }, 'UGX 18,000', 'UGX 18,000'],
    ['a currency stored in small letters', { price: '1500', currency: 'ugx' }, 'UGX 3,000', 'ugx 3,000'],
  ])('a line with %s', (_case, fields, lineAmount, subtotal) => {
    showCartTab();
    act(() => addUnits(product(fields), 2));
    expect(screen.getByTestId('cart-line-amount-1')).toHaveTextContent(lineAmount);
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent(subtotal);
    if ('price_available' in fields) expect(screen.getByText('Price unavailable')).toBeTruthy();
  });

  it('shows only the new line when a product of another currency empties the cart', () => {
    showCartTab();
    act(() => addUnits(product({ id: 1, name: 'Hibiscus Tea', price: '25000', currency: 'UGX' }), 1));
    act(() => addUnits(product({ id: 7, name: 'Travel Balm', price: '4.5', currency: 'USD' }), 1));
    expect(screen.queryByText('Hibiscus Tea')).toBeNull();
    expect(screen.getByText('Travel Balm')).toBeTruthy();
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('$4.50');
  });

  it('"Proceed to Checkout" opens the checkout and leaves the cart as it is', async () => {
    showCartTab();
    act(() => addUnits(product({}), 3));
    fireEvent.press(screen.getByText('Proceed to Checkout'));
    await waitFor(() => expect(stackNames()).toEqual(['MainNavigationScreen', 'CheckoutScreen']));
    expect(CartService.instance.itemCount).toBe(3);
  });
});
