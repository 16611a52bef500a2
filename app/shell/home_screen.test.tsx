import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { messages } from '../core/messages';
import { HttpStub } from '../testing/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { addUnits, product, renderShell, stackNames } from '../testing/shell_test_support';
import { AuthService } from '../account/auth_service';
import { CartService } from '../cart/cart_service';
import { THEME_KEY, ThemeService } from '../core/theme_service';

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

const ABOUT_TEXT =
  'Oyela Pristo a subsidiary of Velmora Fertility Centera community app where Patients can explore productsand share experiences with the Oyela Pristo community.';
const SUPPORT_LINK =
  'https://wa.me/256700123456?text=Hello%20Oyela%20Pristo%2C%20I%20need%20help%20with%20my%20order.';

describe('HomeScreen', () => {
  let stub: HttpStub;
  let themeStorage: MemoryStorage;
  beforeEach(async () => {
    stub = await HttpStub.start();
    stub.on('GET /wishlist', { body: { success: true, product_ids: [], products: [] } });
    AuthService.setInstanceForTests(new AuthService(new MemoryStorage(), stub.client()));
    themeStorage = new MemoryStorage();
    ThemeService.setInstanceForTests(new ThemeService(themeStorage));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await stub.stop();
  });

  async function showHome(...later: object[]) {
    stub.on('GET /products', { body: catalogue }, ...later);
    renderShell();
    await screen.findByText('Hibiscus Tea');
  }

  function openDrawerEntry(testID: string) {
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(screen.getByTestId(testID));
  }

  it('shows the brand header, the banner and the products; "Share Your Story" opens the blog', async () => {
    await showHome();
    expect(screen.getByText('Oyela Pristo')).toBeTruthy();
    expect(screen.getByText('100% Natural')).toBeTruthy();
    expect(screen.getByText('Your Cleansing journey starts here.')).toBeTruthy();
    expect(screen.queryByTestId('home-cart-count')).toBeNull();
    fireEvent.press(screen.getByText('Share Your Story'));
    expect(await screen.findByText('blog page')).toBeTruthy();
    expect(stackNames()).toEqual(['MainNavigationScreen', 'BlogScreen']);
  });

  it('pull-to-refresh drops the cached list, empties the search, fetches again and stops its spinner after the pause', async () => {
    await showHome({ body: [...catalogue, { id: 3, name: 'Fresh Balm', price: '5000', currency: 'UGX' }] });
    fireEvent.changeText(screen.getByTestId('products-search'), 'oil');
    const refresh = () => screen.getByTestId('home-scroll').props.refreshControl;

    const started = Date.now();
    await act(async () => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    expect(screen.getByTestId('products-search').props.value).toBe('');
    expect(await screen.findByText('Fresh Balm')).toBeTruthy();
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(Date.now() - started).toBeGreaterThanOrEqual(480);
    expect(stub.requests.filter((r) => r.path === '/products')).toHaveLength(2);
  });

  it('names the drawer entries by their text, its choices as radios, and the brand as a heading', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const drawer = within(screen.getByTestId('home-drawer'));
    expect(drawer.getByRole('header', { name: 'Oyela Pristo' })).toBeTruthy();
    for (const name of [
      'Home',
      'Blog',
      'Cart',
      'Order Support, Help with orders, payments and delivery',
      'Sign In',
    ]) {
      expect(drawer.getByRole('button', { name })).toBeTruthy();
    }
    fireEvent.press(drawer.getByRole('button', { name: 'Appearance, Original' }));
    expect(drawer.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Original, Oyela Pristo original theme',
      'Dark, Always use dark mode',
    ]);
  });

  it('switches the appearance from the drawer, stores it and keeps the drawer open', async () => {
    await showHome();
    openDrawerEntry('drawer-appearance');
    expect(screen.getByTestId('drawer-appearance')).toHaveAccessibleName('Appearance, Original');
    expect(screen.getByText('Oyela Pristo original theme')).toBeTruthy();
    expect(screen.getByTestId('appearance-light')).toBeChecked();

    fireEvent.press(screen.getByTestId('appearance-dark'));
    expect(ThemeService.instance.themeMode.value).toBe('dark');
    await waitFor(() => expect(themeStorage.values.get(THEME_KEY)).toBe('dark'));
    expect(screen.getByTestId('drawer-appearance')).toHaveAccessibleName('Appearance, Dark');
    expect(screen.getByTestId('appearance-dark')).toBeChecked();
    expect(screen.getByText('Always use dark mode')).toBeTruthy(); // still open

    fireEvent.press(screen.getByTestId('appearance-light'));
    await waitFor(() => expect(themeStorage.values.get(THEME_KEY)).toBe('light'));
  });

  it('asks before logging out: "Cancel" keeps the sign-in, "Log Out" ends it and keeps the cart', async () => {
    await AuthService.instance.saveLogin({
      token: 'tok',
      user: { email: 'amara@example.com', country: 'UG' },
    });
    await showHome();
    act(() => addUnits(product({}), 2));

    openDrawerEntry('drawer-log-out');
    expect(await screen.findByText('Log out?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to log out of your Oyela Pristo account?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-cancel'));
    await waitFor(() => expect(screen.queryByText('Log out?')).toBeNull());
    expect(AuthService.instance.isLoggedIn.value).toBe(true);
    expect(messages.current).toBeNull();

    openDrawerEntry('drawer-log-out');
    fireEvent.press(await screen.findByTestId('logout-confirm'));
    await waitFor(() => expect(messages.current?.text).toBe('You have been logged out.'));
    expect(messages.current).toMatchObject({ durationMs: 4000, floating: true });
    expect(AuthService.instance.isLoggedIn.value).toBe(false);
    expect(CartService.instance.itemCount).toBe(2);
    fireEvent.press(screen.getByTestId('home-menu'));
    expect(screen.getByTestId('drawer-sign-in')).toBeTruthy();
    expect(screen.queryByTestId('drawer-log-out')).toBeNull();
  });

  it('signs in from the drawer and shows "Log Out" from then on', async () => {
    await showHome();
    openDrawerEntry('drawer-sign-in');
    fireEvent.press(await screen.findByText('sign in now'));
    await waitFor(() => expect(stackNames()).toEqual(['MainNavigationScreen']));
    fireEvent.press(screen.getByTestId('home-menu'));
    expect(screen.getByTestId('drawer-log-out')).toBeTruthy();
  });

  it.each([
    ['opens', () => Promise.resolve(true), null],
    ['cannot open', () => Promise.reject(new Error('No app handles this link')), 'Unable to open WhatsApp.'],
  ])(
    'order support: when WhatsApp %s, the sheet stays and shows the right message',
    async (_case, outcome, message) => {
      const open = jest.spyOn(Linking, 'openURL').mockImplementation(outcome);
      await showHome();
      openDrawerEntry('drawer-order-support');
      expect(await screen.findByText('Order Support')).toBeTruthy();
      expect(
        screen.getByText(
          'Need help with an existing Oyela Pristo order? Contact our customer care team on WhatsApp.',
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId('whatsapp-support'));
      await waitFor(() => expect(open).toHaveBeenCalledWith(SUPPORT_LINK));
      await waitFor(() => expect(screen.getByTestId('whatsapp-support')).toBeEnabled());
      expect(messages.current?.text ?? null).toBe(message);
      expect(screen.getByTestId('customer-care-sheet')).toBeTruthy();
    },
  );

  it("follows the customer's country: her own list and prices, through each country's cache", async () => {
    const kenyan = [{ id: 1, name: 'Hibiscus Tea', price: '1300', currency: 'KES', image: '' }];
    stub.on('GET /products', { body: catalogue }, { body: kenyan }, { body: catalogue });
    renderShell();
    await screen.findByText('Hibiscus Tea');
    act(() => {
      addUnits(product({ id: 1 }), 2);
      addUnits(product({ id: 2, name: 'Body Oil', price: '9000' }), 1);
    });

    await act(() => AuthService.instance.saveLogin({ token: 'tok', user: { country: 'KE' } }));
    await waitFor(() =>
      expect(messages.current?.text).toBe('Body Oil is not sold in your country and left your cart.'),
    );
    const cart = CartService.instance;
    expect(cart.items.map((l) => [l.product.id, l.quantity, l.product.currency])).toEqual([[1, 2, 'KES']]);
    expect(cart.displayTotal).toBe('KES 2,600');
    const asked = () =>
      stub.requests.filter((r) => r.path === '/products').map((r) => r.query.get('country'));
    expect(asked()).toEqual([null, 'KE']);

    // Back to the guest's list, still fresh in its cache: no request, and the guest's prices again.
    await act(() => AuthService.instance.logout());
    await waitFor(() => expect(cart.displayTotal).toBe('UGX 50,000'));
    expect(asked()).toEqual([null, 'KE']);
  });

  it('shows the short about dialog until "Close"', async () => {
    await showHome();
    openDrawerEntry('drawer-about');
    expect(await screen.findByText(ABOUT_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('about-dialog-close'));
    await waitFor(() => expect(screen.queryByText(ABOUT_TEXT)).toBeNull());
  });

  it('opens its own cart page from the header and from the drawer', async () => {
    await showHome();
    fireEvent.press(screen.getByTestId('home-cart-button'));
    expect(await screen.findByTestId('cart-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(stackNames()).toEqual(['MainNavigationScreen']));
    openDrawerEntry('drawer-cart');
    expect(await screen.findByTestId('cart-page')).toBeTruthy();
    expect(stackNames()).toEqual(['MainNavigationScreen', 'CartScreen']);
  });
});
