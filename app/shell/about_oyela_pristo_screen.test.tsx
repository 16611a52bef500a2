import { screen } from '@testing-library/react-native';

import { renderCatalogueStack } from '../testing/catalogue_test_support';
import { config } from '../config';
import { customerCareDigits, customerCareDisplayNumber, whatsAppSupportUrl } from '../core/customer_care';
import { AboutOyelaPristoScreen, customerSupportText } from './about_oyela_pristo_screen';

describe('the customer-care number', () => {
  it.each([
    ['+256700123456', '256700123456', '+256700123456'],
    ['+256 700-123 456', '256700123456', '+256700123456'],
    ['254712345678', '254712345678', '+254712345678'],
  ])('%s is %s in a chat link and %s on the page', (number, digits, shown) => {
    expect(customerCareDigits(number)).toBe(digits);
    expect(customerCareDisplayNumber(number)).toBe(shown);
  });

  it('encodes the chat text as a URI component', () => {
    expect(whatsAppSupportUrl('+256 700 123456', 'Hi & bye? 50% off #1')).toBe(
      'https://wa.me/256700123456?text=Hi%20%26%20bye%3F%2050%25%20off%20%231',
    );
  });

  it('reads into the support sentence with its plus sign', () => {
    expect(customerSupportText('256 700 123456')).toBe(
      'Need help with your account, order or payment? Our support team is available to assist you.through +256700123456 whatsapp only.',
    );
  });
});

describe('AboutOyelaPristoScreen', () => {
  it('shows the brand, its four sections and the two settings', () => {
    renderCatalogueStack(AboutOyelaPristoScreen, {});
    for (const text of [
      'About Oyela Pristo', // the title bar and the first section share it
      'Your wellness journey, in one place.',
      'Oyela Pristo is a wellness brand under VELMORA FERTILITY CENTER focused on supporting women through carefully selected products, guidance and a simple digital experience.',
      'What You Can Do in the App',
      'Browse Oyela Pristo products, save items to your wishlist, place orders, make secure payments, manage delivery addresses and follow your order status.',
      'Our Mission',
      'Our goal is to make herbal remedies the way to a healthy life and healing and for everyone who cannnot afford some procedures and specialized off the shelf medicines.',
      'Customer Support',
      `Need help with your account, order or payment? Our support team is available to assist you.through ${config.whatsappNumber} whatsapp only.`,
      'Website',
      config.webHostName,
      'App Version',
      '1.0.0 Ravelundo ',
    ]) {
      expect(screen.getAllByText(text, { normalizer: (t) => t }).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText('About Oyela Pristo')).toHaveLength(2);
  });
});
