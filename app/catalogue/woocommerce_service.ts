import { decodeJson, ServiceError } from '../core/errors';
import { HttpClient } from '../core/http';
import { isJsonObject, type JsonObject } from '../core/json';
import { Resource } from '../core/resource';
import { Product } from '../core/product';
import { AuthService } from '../account/auth_service';
import type { OrderRecord } from '../orders/order_record';
import { OrderService, type NewOrder } from '../orders/order_service';

const CACHE_LIFETIME_MS = 5 * 60 * 1000;

/** Where the catalogue is priced for: the signed-in customer's country, or "AUTO" for the shop's choice. */
function countryOf(auth: AuthService): string {
  return auth.country.trim().toUpperCase();
}

function keyFor(country: string): string {
  return country.length === 2 ? country : 'AUTO';
}

/**
 * The catalogue, per country: kept in memory for five minutes (never in storage), one request
 * shared by every asker, and the last list served, however old, when a request fails.
 */
export const catalogueProducts = new Resource<Product[]>(
  'products',
  () => new WooCommerceService().requestProducts(),
  { freshForMs: CACHE_LIFETIME_MS, staleOnFailure: true, usable: (list) => list.length > 0 },
);

/**
 * Calls of the shop's catalogue. Instances are cheap and stateless; the product cache is the
 * catalogue resource's, per country. The order calls keep their names here and are the orders'
 * own module's (orders/order_service.ts).
 */
export class WooCommerceService {
  constructor(
    protected readonly http: HttpClient = HttpClient.instance,
    protected readonly auth: AuthService = AuthService.instance,
  ) {}

  /** The list getProducts would give at once, from a fresh cache entry; undefined when it would ask. */
  cachedProducts(): Product[] | undefined {
    const list = catalogueProducts.cached(keyFor(countryOf(this.auth)));
    return list ? [...list] : undefined;
  }

  async getProducts(): Promise<Product[]> {
    const key = keyFor(countryOf(this.auth));
    // Each caller holds a copy of its own.
    return [...(await catalogueProducts.fetch(key, () => this.requestProducts()))];
  }

  /** One request for the list of the customer's country, past every cache. */
  async requestProducts(): Promise<Product[]> {
    const country = countryOf(this.auth);
    const response = await this.http.send('/products', {
      headers: this.auth.authHeaders,
      query: country.length === 2 ? { country } : undefined,
    });
    if (response.status !== 200) throw new ServiceError(`Failed to load products: ${response.status}`);
    const decoded = decodeJson(response.body);
    if (!Array.isArray(decoded)) throw new ServiceError('Unexpected products response.');
    return decoded.filter(isJsonObject).map((item) => Product.fromJson(item));
  }

  createOrder(order: NewOrder): Promise<JsonObject> {
    return new OrderService(this.http, this.auth).createOrder(order);
  }

  createPayment(orderId: number, orderKey: string): Promise<string> {
    return new OrderService(this.http, this.auth).createPayment(orderId, orderKey);
  }

  getMyOrders(): Promise<OrderRecord[]> {
    return new OrderService(this.http, this.auth).getMyOrders();
  }

  cancelOrder(orderId: number, orderKey: string): Promise<string> {
    return new OrderService(this.http, this.auth).cancelOrder(orderId, orderKey);
  }

  /** The country the catalogue is priced for now, as the cache names it ("AUTO" for the server's choice). */
  static currentProductCacheKey(auth: AuthService = AuthService.instance): string {
    return keyFor(countryOf(auth));
  }

  /** A refresh asks anew, rather than taking the cache or waiting for an answer asked for before it. */
  static clearCurrentProductCache(auth: AuthService = AuthService.instance): void {
    catalogueProducts.forget(keyFor(countryOf(auth)));
  }
}
