import { groupedAmount } from '../core/number_format';
import { Observable } from '../core/observable';
import { registerSingletonReset } from '../core/singletons';
import { CartItem, lineAmount } from './cart_item';
import type { Product } from '../core/product';

/**
 * The shopping cart, in memory only. It holds products of one currency: adding a product priced
 * in another currency empties it first. Lines are matched by product id alone and keep the product
 * they were created with.
 */
export class CartService {
  private readonly _items: CartItem[] = [];
  /** Units in the cart; observers hear only when the number changes. */
  readonly cartCount = new Observable<number>(0);

  /** The lines in the order their products were first added. Read-only for everyone but this class. */
  get items(): readonly CartItem[] {
    return this._items;
  }

  addToCart(product: Product): void {
    const first = this._items[0];
    if (first && first.product.currency.toUpperCase() !== product.currency.toUpperCase()) {
      this.clearCart();
    }
    const line = this.lineOf(product);
    if (line) line.quantity += 1;
    else this._items.push(new CartItem(product, 1));
    this._notifyCartChanged();
  }

  removeFromCart(product: Product): void {
    for (let i = this._items.length - 1; i >= 0; i--) {
      if (this._items[i].product.id === product.id) this._items.splice(i, 1);
    }
    this._notifyCartChanged();
  }

  increaseQuantity(product: Product): void {
    const line = this.lineOf(product);
    if (!line) return;
    line.quantity += 1;
    this._notifyCartChanged();
  }

  decreaseQuantity(product: Product): void {
    const line = this.lineOf(product);
    if (!line) return;
    if (line.quantity < 2) this._items.splice(this._items.indexOf(line), 1);
    else line.quantity -= 1;
    this._notifyCartChanged();
  }

  clearCart(): void {
    this._items.length = 0;
    this._notifyCartChanged();
  }

  /** The cart's value; a price that is not a number counts as 0, whether or not it is available. */
  get total(): number {
    let sum = 0;
    for (const line of this._items) sum += lineAmount(line);
    return sum;
  }

  get itemCount(): number {
    let count = 0;
    for (const line of this._items) count += line.quantity;
    return count;
  }

  /** The first line's currency code as the shop wrote it, "" when empty. */
  get currency(): string {
    return this._items[0]?.product.currency ?? '';
  }

  get displayTotal(): string {
    if (this._items.length === 0) return '';
    const amount = this._formatNumber(this.total);
    const currency = this.currency;
    return currency === 'USD' ? `$${amount}` : `${currency} ${amount}`;
  }

  /**
   * The cart's own number format: grouped thousands, and two decimals only when there is a
   * fraction (150000 → 150,000; 1234.5 → 1,234.50). Deliberately not the product price format.
   */
  private _formatNumber(value: number): string {
    return groupedAmount(value);
  }

  private lineOf(product: Product): CartItem | undefined {
    return this._items.find((line) => line.product.id === product.id);
  }

  private _notifyCartChanged(): void {
    this.cartCount.value = this.itemCount;
  }

  private static shared: CartService | undefined;

  static get instance(): CartService {
    CartService.shared ??= new CartService();
    return CartService.shared;
  }

  static setInstanceForTests(service: CartService | undefined): void {
    CartService.shared = service;
  }
}

registerSingletonReset(() => CartService.setInstanceForTests(undefined));
