import { decimalNumber } from '../core/json';
import type { Product } from '../core/product';

/** One line of the cart: the product as it was when first added, and how many units. */
export class CartItem {
  constructor(
    readonly product: Product,
    public quantity: number = 1,
  ) {}
}

/** A line's value: the product's price (0 when it is not a number, available or not) times the quantity. */
export function lineAmount(line: CartItem): number {
  return (decimalNumber(line.product.price) ?? 0) * line.quantity;
}
