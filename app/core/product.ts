import { decimalNumber, isJsonObject, textForm, textOrEmpty, wholeNumber } from './json';
import { groupDigits } from './number_format';

/** One product as the shop offers it to one country, with prices in that country's currency. */
export class Product {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly short_description: string,
    readonly price: string,
    readonly regular_price: string,
    readonly on_sale: boolean,
    readonly price_available: boolean,
    readonly currency: string,
    readonly currency_symbol: string,
    readonly image: string,
    readonly stock_status: string,
  ) {}

  static fromJson(json: unknown): Product {
    const o = isJsonObject(json) ? json : {};
    return new Product(
      wholeNumber(o.id),
      textOrEmpty(o.name),
      textOrEmpty(o.short_description),
      textOrEmpty(o.price),
      textOrEmpty(o.regular_price),
      o.on_sale === true,
      o.price_available !== false,
      textForm(o.currency) ?? 'USD',
      textForm(o.currency_symbol) ?? '$',
      textOrEmpty(o.image),
      textOrEmpty(o.stock_status),
    );
  }

  get displayPrice(): string {
    if (!this.price_available || this.price === '') return 'Price unavailable';
    return this.pricePrefix + Product._formatPrice(this.price);
  }

  get displayRegularPrice(): string {
    if (this.regular_price === '') return '';
    return this.pricePrefix + Product._formatPrice(this.regular_price);
  }

  private get pricePrefix(): string {
    if (this.currency === 'UGX') return 'UGX ';
    if (this.currency === 'USD') return '$';
    return this.currency_symbol;
  }

  /** Two decimals when there is a fraction, else grouped thousands: 1234.5 → 1234.50, 150000 → 150,000. */
  static _formatPrice(text: string): string {
    const n = decimalNumber(text);
    if (n === undefined) return text;
    if (n !== Math.round(n)) return n.toFixed(2);
    return groupDigits(BigInt(n).toString());
  }
}
