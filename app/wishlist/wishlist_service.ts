import { decodeJson, ServiceError } from '../core/errors';
import { HttpClient, type HttpResponse } from '../core/http';
import { isJsonObject, textForm, wholeNumber, type JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import { Resource } from '../core/resource';
import { registerSingletonReset } from '../core/singletons';
import { Product } from '../core/product';
import { AuthService } from '../account/auth_service';
import { useCustomerResource, type CustomerResourceOptions } from '../account/customer_resource';

const SIGNED_OUT = 'Please sign in to use your wishlist.';
const INVALID_RESPONSE = 'The server returned an invalid wishlist response.';

/**
 * The signed-in customer's wishlist. The server holds the list; this is its copy in memory, which
 * only ever takes the server's answer and is never changed ahead of it.
 */
export class WishlistService {
  readonly products = new Observable<readonly Product[]>([]);
  readonly productIds = new Observable<ReadonlySet<number>>(new Set());
  /** A load of the whole list is running; add and remove leave it alone. */
  readonly isLoading = new Observable<boolean>(false);

  constructor(
    private readonly http: HttpClient = HttpClient.instance,
    private readonly auth: AuthService = AuthService.instance,
  ) {}

  async loadWishlist(): Promise<void> {
    if (!this.auth.isLoggedIn.value) {
      this.clearLocalWishlist();
      return;
    }
    this.isLoading.value = true;
    try {
      const response = await this.http.send('/wishlist', { method: 'GET', headers: this.auth.authHeaders });
      this._judge(response, 'Unable to load wishlist.');
    } finally {
      this.isLoading.value = false;
    }
  }

  addProduct(productId: number): Promise<void> {
    return this._change('/wishlist/add', productId, 'Unable to add product to wishlist.');
  }

  removeProduct(productId: number): Promise<void> {
    return this._change('/wishlist/remove', productId, 'Unable to remove product from wishlist.');
  }

  /** Yes when the product is in the wishlist afterwards. */
  async toggleProduct(productId: number): Promise<boolean> {
    if (this.contains(productId)) {
      await this.removeProduct(productId);
      return false;
    }
    await this.addProduct(productId);
    return true;
  }

  contains(productId: number): boolean {
    return this.productIds.value.has(productId);
  }

  clearLocalWishlist(): void {
    this.products.value = [];
    this.productIds.value = new Set();
  }

  private async _change(path: string, productId: number, fallback: string): Promise<void> {
    if (!this.auth.isLoggedIn.value) throw new ServiceError(SIGNED_OUT);
    const response = await this.http.send(path, {
      method: 'POST',
      headers: this.auth.authHeaders,
      body: JSON.stringify({ product_id: productId }),
    });
    this._judge(response, fallback);
  }

  // The body is read before the status, so an HTML error page gives the invalid-answer sentence.
  private _judge(response: HttpResponse, fallback: string): void {
    const answer = this._decodeResponse(response.body);
    if (response.status >= 200 && response.status <= 299 && answer.success === true) {
      this._applyWishlistResponse(answer);
      return;
    }
    throw new ServiceError(textForm(answer.message) ?? fallback);
  }

  private _decodeResponse(body: string): JsonObject {
    let decoded: unknown;
    try {
      decoded = decodeJson(body);
    } catch {
      throw new ServiceError(INVALID_RESPONSE);
    }
    if (!isJsonObject(decoded)) throw new ServiceError(INVALID_RESPONSE);
    return decoded;
  }

  private _applyWishlistResponse(answer: JsonObject): void {
    const ids = new Set<number>();
    if (Array.isArray(answer.product_ids)) {
      for (const item of answer.product_ids) {
        const id = wholeNumber(item);
        if (id > 0) ids.add(id);
      }
    }
    const products: Product[] = [];
    if (Array.isArray(answer.products)) {
      for (const item of answer.products) if (isJsonObject(item)) products.push(Product.fromJson(item));
    }
    // Fresh objects every time, so both sides always notify.
    this.productIds.value = ids;
    this.products.value = products;
  }

  private static shared: WishlistService | undefined;

  static get instance(): WishlistService {
    WishlistService.shared ??= new WishlistService();
    return WishlistService.shared;
  }

  static setInstanceForTests(service: WishlistService | undefined): void {
    WishlistService.shared = service;
  }
}

registerSingletonReset(() => WishlistService.setInstanceForTests(undefined));

/**
 * The wishlist as a page loads it: through the service, whose copy in memory then holds the
 * server's list. Adding and removing answer with the whole list, so they need no load after them.
 */
export const savedProducts = new Resource<readonly Product[], 'mine'>('wishlist', async () => {
  const wishlist = WishlistService.instance;
  await wishlist.loadWishlist();
  return wishlist.products.value;
});

/** The product as her wishlist in memory holds it, so the product page opened from it asks for nothing. */
export function wishlistProduct(productId: number): Product | undefined {
  if (!AuthService.instance.isLoggedIn.value) return undefined;
  return WishlistService.instance.products.value.find((product) => product.id === productId);
}

/** Her wishlist for a page: its busy and failed states and its refresh, following a new sign-in. */
export function useWishlist(options: CustomerResourceOptions<readonly Product[]> = {}) {
  return useCustomerResource(savedProducts, options);
}
