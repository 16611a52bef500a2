import { decodeJson, ServiceError } from '../core/errors';
import { HttpClient } from '../core/http';
import { isJsonObject } from '../core/json';
import { registerSingletonReset } from '../core/singletons';
import { Product } from '../models/product';
import { AuthService } from './auth_service';

const CACHE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Calls of the shop's catalogue and orders. Instances are cheap and stateless; only the product
 * cache is shared by all of them, per country.
 */
export class WooCommerceService {
  private static _productCache = new Map<string, Product[]>();
  private static _productCacheTime = new Map<string, number>();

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

  async getProducts(): Promise<Product[]> {
    const country = WooCommerceService.countryOf(this.auth);
    const key = this._getProductCacheKey();
    if (this._hasFreshProductCache(key)) return [...WooCommerceService._productCache.get(key)!];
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
      return [...products];
    } catch (error) {
      // A stale list, however old, beats an error; it keeps its old time so the next call retries.
      const stale = WooCommerceService._productCache.get(key);
      if (stale && stale.length > 0) return [...stale];
      throw error;
    }
  }

  static clearCurrentProductCache(auth: AuthService = AuthService.instance): void {
    const key = WooCommerceService.keyFor(WooCommerceService.countryOf(auth));
    WooCommerceService._productCache.delete(key);
    WooCommerceService._productCacheTime.delete(key);
  }

  static resetCacheForTests(): void {
    WooCommerceService._productCache = new Map();
    WooCommerceService._productCacheTime = new Map();
  }
}

registerSingletonReset(() => WooCommerceService.resetCacheForTests());
