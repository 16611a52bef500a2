import { decodeJson, ServiceError } from '../core/errors';
import { HttpClient } from '../core/http';
import { isJsonObject, type JsonObject } from '../core/json';
import { registerSingletonReset } from '../core/singletons';
import { Product } from '../core/product';
import { AuthService } from '../account/auth_service';
import type { OrderRecord } from '../orders/order_record';
import { OrderService, type NewOrder } from '../orders/order_service';

const CACHE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Calls of the shop's catalogue. Instances are cheap and stateless; only the product cache is
 * shared by all of them, per country. The order calls keep their names here and are the orders'
 * own module's (orders/order_service.ts).
 */
export class WooCommerceService {
  private static _productCache = new Map<string, Product[]>();
  private static _productCacheTime = new Map<string, number>();
  /** The product request on its way, per cache key: a second caller waits for it rather than asking again. */
  private static _productRequests = new Map<string, Promise<Product[]>>();

  constructor(
    protected readonly http: HttpClient = HttpClient.instance,
    protected readonly auth: AuthService = AuthService.instance,
  ) {}

  private static countryOf(auth: AuthService): string {
    return auth.country.trim().toUpperCase();
  }

  private static keyFor(country: string): string {
    return country.length === 2 ? country : 'AUTO';
  }

  private _getProductCacheKey(): string {
    return WooCommerceService.keyFor(WooCommerceService.countryOf(this.auth));
  }

  private _hasFreshProductCache(key: string): boolean {
    const list = WooCommerceService._productCache.get(key);
    const time = WooCommerceService._productCacheTime.get(key);
    if (!list || list.length === 0 || time === undefined) return false;
    return Date.now() - time < CACHE_LIFETIME_MS;
  }

  /** The list getProducts would give at once, from a fresh cache entry; undefined when it would ask. */
  cachedProducts(): Product[] | undefined {
    const key = this._getProductCacheKey();
    return this._hasFreshProductCache(key) ? [...WooCommerceService._productCache.get(key)!] : undefined;
  }

  async getProducts(): Promise<Product[]> {
    const key = this._getProductCacheKey();
    if (this._hasFreshProductCache(key)) return [...WooCommerceService._productCache.get(key)!];
    const requests = WooCommerceService._productRequests;
    let request = requests.get(key);
    if (!request) {
      const started = this._requestProducts(key);
      request = started;
      requests.set(key, started);
      const forget = () => {
        if (requests.get(key) === started) requests.delete(key);
      };
      started.then(forget, forget);
    }
    return [...(await request)];
  }

  private async _requestProducts(key: string): Promise<Product[]> {
    const country = WooCommerceService.countryOf(this.auth);
    try {
      const response = await this.http.send('/products', {
        headers: this.auth.authHeaders,
        query: country.length === 2 ? { country } : undefined,
      });
      if (response.status !== 200) throw new ServiceError(`Failed to load products: ${response.status}`);
      const decoded = decodeJson(response.body);
      if (!Array.isArray(decoded)) throw new ServiceError('Unexpected products response.');
      const products = decoded.filter(isJsonObject).map((item) => Product.fromJson(item));
      WooCommerceService._productCache.set(key, products);
      WooCommerceService._productCacheTime.set(key, Date.now());
      return products;
    } catch (error) {
      // A stale list, however old, beats an error; it keeps its old time so the next call retries.
      const stale = WooCommerceService._productCache.get(key);
      if (stale && stale.length > 0) return stale;
      throw error;
    }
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
    return WooCommerceService.keyFor(WooCommerceService.countryOf(auth));
  }

  static clearCurrentProductCache(auth: AuthService = AuthService.instance): void {
    const key = WooCommerceService.keyFor(WooCommerceService.countryOf(auth));
    WooCommerceService._productCache.delete(key);
    WooCommerceService._productCacheTime.delete(key);
    // A refresh asks anew rather than waiting for an answer asked for before it.
    WooCommerceService._productRequests.delete(key);
  }

  static resetCacheForTests(): void {
    WooCommerceService._productCache = new Map();
    WooCommerceService._productCacheTime = new Map();
    WooCommerceService._productRequests = new Map();
  }
}

registerSingletonReset(() => WooCommerceService.resetCacheForTests());
