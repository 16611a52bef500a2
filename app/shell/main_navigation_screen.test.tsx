import { act, fireEvent, screen } from '@testing-library/react-native';

import { HttpStub } from '../testing/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import { CartService } from '../cart/cart_service';
import { addUnits, product, renderShell, stackNames } from '../testing/shell_test_support';

const catalogue = [
  {
    id: 1,
    name: 'Hibiscus Tea',
    short_description: 'Calming blend',
    price: '25000',
    currency: 'UGX',
    image: '',
  },
  { id: 2, name: 'Body Oil', short_description: 'Shea', price: '9000', currency: 'UGX', image: '' },
];

describe('MainNavigationScreen', () => {
  let stub: HttpStub;
  beforeEach(async () => {
    stub = await HttpStub.start();
    stub.on('GET /products', { body: catalogue });
    AuthService.setInstanceForTests(new AuthService(new MemoryStorage(), stub.client()));
  });
  afterEach(() => stub.stop());

  it.each([
    [1, '1', '1', 'Cart, 1 item'],
    [99, '99', '99', 'Cart, 99 items'],
    [100, '99+', '100', 'Cart, 100 items'],
    [150, '99+', '150', 'Cart, 150 items'],
  ])(
    'with %i units the tab badge reads %s, the header count %s, and the tab is called %s',
    async (units, badge, header, name) => {
      renderShell();
      await screen.findByText('Hibiscus Tea');
      expect(screen.getByRole('tab', { name: 'Cart' })).toBeTruthy();
      act(() => addUnits(product({}), units));
      expect(screen.getByTestId('cart-tab-badge', { includeHiddenElements: true })).toHaveTextContent(badge);
      expect(screen.getByTestId('home-cart-count')).toHaveTextContent(header);
      expect(screen.getByRole('tab', { name })).toBeTruthy();
    },
  );

  it('drops both badges at once when the cart is emptied on another tab', async () => {
    renderShell();
    await screen.findByText('Hibiscus Tea');
    const tea = product({});
    act(() => addUnits(tea, 2));
    fireEvent.press(screen.getByTestId('tab-cart'));
    // The cart page's code may still be on its way on a busy machine.
    fireEvent.press(await screen.findByTestId('cart-remove-1'));
    expect(screen.queryByTestId('cart-tab-badge', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.queryByTestId('home-cart-count')).toBeNull();
  });

  it('keeps every tab page alive: typed text and the loaded list survive switching tabs', async () => {
    renderShell();
    await screen.findByText('Hibiscus Tea');
    fireEvent.changeText(screen.getByTestId('products-search'), 'oil');
    expect(screen.queryByText('Hibiscus Tea')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-cart'));
    expect(screen.getByTestId('tab-cart')).toBeSelected();
    expect(screen.queryByTestId('products-search')).toBeNull(); // hidden from view and from touch
    expect(screen.getByText('My Cart')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByTestId('products-search').props.value).toBe('oil');
    expect(screen.getByText('Body Oil')).toBeTruthy();
    expect(screen.queryByText('Hibiscus Tea')).toBeNull();
    expect(stub.requests.filter((r) => r.path === '/products')).toHaveLength(1);
  });

  it('builds the four other tab pages out of sight once the app is idle, none of them chosen', async () => {
    renderShell();
    await screen.findByText('Hibiscus Tea');
    const hidden = { includeHiddenElements: true };
    for (const page of ['blog-tab', 'cart-empty', 'orders-screen', 'profile-screen']) {
      expect(await screen.findByTestId(page, hidden)).toBeTruthy();
      expect(screen.queryByTestId(page)).toBeNull();
    }
    expect(screen.getByTestId('tab-home')).toBeSelected();
  });

  it('labels the five destinations and marks only the selected one', async () => {
    renderShell();
    await screen.findByText('Hibiscus Tea');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Oyela',
      'Blog',
      'Cart',
      'Orders',
      'Profile',
    ]);
    fireEvent.press(screen.getByTestId('tab-orders'));
    fireEvent.press(screen.getByTestId('tab-orders')); // the selected tab again changes nothing
    expect(screen.getByTestId('tab-orders')).toBeSelected();
    expect(screen.getByTestId('tab-home')).not.toBeSelected();
    // Chosen before the app was idle, the tab is built at once and draws when its code is in.
    expect(await screen.findByTestId('orders-screen')).toBeTruthy();
  });

  it('"Continue Shopping" selects the home tab from the cart tab, and closes the cart page pushed from home', async () => {
    renderShell();
    await screen.findByText('Hibiscus Tea');
    fireEvent.press(screen.getByTestId('tab-cart'));
    fireEvent.press(screen.getByTestId('cart-continue-shopping'));
    expect(screen.getByTestId('tab-home')).toBeSelected();
    expect(screen.getByTestId('products-search')).toBeTruthy();

    fireEvent.press(screen.getByTestId('home-cart-button'));
    expect(await screen.findByTestId('cart-page')).toBeTruthy();
    expect(stackNames()).toEqual(['MainNavigationScreen', 'CartScreen']);
    fireEvent.press(screen.getByTestId('cart-continue-shopping'));
    expect(stackNames()).toEqual(['MainNavigationScreen']);
    expect(CartService.instance.items).toHaveLength(0);
  });
});
