import { cartTotal } from '../core/formats/money';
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
  /** Grows with every change of the lines, also one that keeps the count (new prices). */
  readonly revision = new Observable<number>(0);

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

  /**
   * Prices the lines again from the catalogue of the customer's new country: a product sold there
   * keeps its quantity at the new price and currency, one that is not leaves the cart. Gives the
   * products that left, in cart order.
   */
  repriceFrom(catalogue: readonly Product[]): Product[] {
    if (this._items.length === 0) return [];
    const byId = new Map(catalogue.map((product) => [product.id, product]));
    const left: Product[] = [];
    const kept: CartItem[] = [];
    for (const line of this._items) {
      const current = byId.get(line.product.id);
      if (current && isSold(current)) kept.push(new CartItem(current, line.quantity));
      else left.push(line.product);
    }
    // One currency, whatever the list holds: the first kept line decides, as adding would.
    const currency = kept[0]?.product.currency.toUpperCase();
    const sameCurrency = kept.filter((line) => line.product.currency.toUpperCase() === currency);
    for (const line of kept) if (!sameCurrency.includes(line)) left.push(line.product);
    this._items.splice(0, this._items.length, ...sameCurrency);
    this._notifyCartChanged();
    return left;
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
    return this._items.length === 0 ? '' : cartTotal(this.currency, this.total);
  }

  private lineOf(product: Product): CartItem | undefined {
    return this._items.find((line) => line.product.id === product.id);
  }

  private _notifyCartChanged(): void {
    this.revision.value += 1;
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

/** A product the shop sells in the list's country: it has a price there. */
function isSold(product: Product): boolean {
  return product.price_available && product.price.trim() !== '';
}

registerSingletonReset(() => CartService.setInstanceForTests(undefined));
