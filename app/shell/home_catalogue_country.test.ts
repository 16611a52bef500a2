import { cartLeftMessage } from './home_catalogue_country';
import { product } from '../testing/shell_test_support';

describe('the message about what left the cart', () => {
  it.each([
    [['Body Oil'], 'Body Oil is not sold in your country and left your cart.'],
    [['Body Oil', 'Sleep Tea'], 'Body Oil and Sleep Tea are not sold in your country and left your cart.'],
    [
      ['Body Oil', 'Sleep Tea', 'Calm Caps'],
      'Body Oil, Sleep Tea and Calm Caps are not sold in your country and left your cart.',
    ],
  ])('names %j', (names, text) => {
    expect(cartLeftMessage(names.map((name, id) => product({ id, name })))).toBe(text);
  });
});
