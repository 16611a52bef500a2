import type { Product } from './product';

/** One line of the cart: the product as it was when first added, and how many units. */
export class CartItem {
  constructor(
    readonly product: Product,
    public quantity: number = 1,
  ) {}
}
