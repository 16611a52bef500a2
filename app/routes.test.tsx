import { getStateFromPath } from '@react-navigation/native';

import type { PageArgs } from './core/navigation';
import { linking, pathForRoute, pathTo } from './routes';

function opened(path: string) {
  const state = getStateFromPath(path, linking.config);
  const routes = state?.routes ?? [];
  const last = routes[routes.length - 1];
  return { names: routes.map((r) => r.name), params: last?.params };
}

describe('the path table', () => {
  it.each([
    ['/', ['MainNavigationScreen'], undefined],
    ['/cart', ['MainNavigationScreen'], { tab: 'cart' }],
    ['/profile', ['MainNavigationScreen'], { tab: 'profile' }],
    ['/products/12', ['MainNavigationScreen', 'ProductDetailsScreen'], { productId: 12 }],
    ['/orders/1001', ['MainNavigationScreen', 'OrderDetailsScreen'], { orderId: 1001 }],
    ['/blog/topics/3', ['MainNavigationScreen', 'BlogScreen'], { topicId: 3 }],
    ['/account/addresses/7', ['MainNavigationScreen', 'AddEditAddressScreen'], { addressId: '7' }],
    ['/account/addresses/new', ['MainNavigationScreen', 'AddEditAddressScreen'], { addressId: undefined }],
    ['/sign-in', ['MainNavigationScreen', 'LoginScreen'], undefined],
  ])('%s opens %j', (path, names, params) => {
    const result = opened(path);
    expect(result.names).toEqual(names);
    if (params === undefined) expect(result.params ?? {}).toEqual({});
    else expect(result.params).toEqual(params);
  });

  it.each(['/products/abc', '/orders/-1', '/orders/1.5', '/no-such-page', '/home', '/products/12/extra'])(
    '%s opens the not-found page',
    (path) => {
      expect(opened(path).names.at(-1)).toBe('NotFoundScreen');
    },
  );

  it.each([
    [{ name: 'MainNavigationScreen', params: { tab: 'orders' } }, '/orders'],
    [{ name: 'MainNavigationScreen', params: { tab: 'home' } }, '/'],
    [{ name: 'ProductDetailsScreen', params: { productId: 12 } }, '/products/12'],
    [{ name: 'OrderDetailsScreen', params: { orderId: 1001, order_key: 'wc_secret' } }, '/orders/1001'],
    [{ name: 'OrderDetailsScreen', params: { orderId: 0 } }, '/orders/unknown'],
    [
      { name: 'AddEditAddressScreen', params: { addressId: '7', __resultKey: 'result-2' } },
      '/account/addresses/7',
    ],
    [{ name: 'AddEditAddressScreen', params: { addressId: '' } }, '/account/addresses/new'],
    [{ name: 'BlogScreen', params: { topicId: 3 } }, '/blog/topics/3'],
    [{ name: 'AddEditAddressScreen', params: { __resultKey: 'result-1' } }, '/account/addresses/new'],
    [{ name: 'CartScreen', params: undefined }, '/cart'],
    [{ name: 'BlogScreen', params: undefined }, '/blog'],
    [
      { name: 'PesapalPaymentScreen', params: { paymentUrl: 'https://pay', orderId: 5, orderKey: 'k' } },
      '/checkout/payment',
    ],
    [{ name: 'NotFoundScreen', path: '/typed/by/her' }, '/typed/by/her'],
  ])('%j lives at %s, with ids only and never a key or a waiter', (route, path) => {
    expect(pathForRoute(route)).toBe(path);
  });

  // Every page with what it is opened with: its address opens it again with the same ids.
  it.each<PageArgs>([
    ['MainNavigationScreen', { tab: 'blog' }],
    ['ProductDetailsScreen', { productId: 12 }],
    ['CheckoutScreen'],
    ['OrderDetailsScreen', { orderId: 1001 }],
    ['LoginScreen'],
    ['CreateAccountScreen'],
    ['WishlistScreen'],
    ['AccountSettingsScreen'],
    ['EditPersonalInformationScreen'],
    ['ChangePasswordScreen'],
    ['AddressesScreen'],
    ['AddEditAddressScreen', { addressId: '7' }],
    ['AddEditAddressScreen'],
    ['AboutOyelaPristoScreen'],
    ['BlogScreen', { topicId: 3 }],
  ])('the address of %s %j opens it again', (...[name, params]) => {
    const build = pathTo[name] as (given: typeof params) => string;
    const path = build(params);
    const result = opened(path);
    expect(result.names.at(-1)).toBe(name);
    expect({ ...result.params }).toEqual(params ?? {});
  });
});
