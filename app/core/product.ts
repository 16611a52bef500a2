import { isJsonObject, textForm, textOrEmpty, wholeNumber } from './json';
import { productDisplayPrice, productRegularPrice } from './formats/money';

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
    return productDisplayPrice(this);
  }

  get displayRegularPrice(): string {
    return productRegularPrice(this);
  }
}
