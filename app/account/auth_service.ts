import { ServiceError } from '../core/errors';
import { HttpClient, refusedSignIns } from '../core/http';
import { copyRecord, isJsonObject, textOrEmpty, type JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import { registerSingletonReset } from '../core/singletons';
import { secureStorage, type KeyValueStorage } from '../platform/secure_storage';

export const TOKEN_KEY = 'tandira_auth_token';
export const USER_KEY = 'tandira_auth_user';

/** How long the server is given to end a token at sign-out; the device does not wait for it. */
const LOGOUT_TIMEOUT_MS = 10_000;

export type CustomerRecord = JsonObject;
/** One saved delivery address, kept as the server's JSON object. */
export type AddressRecord = JsonObject;

/** The address book's five calls, as the address book's own module answers them for a sign-in. */
export interface AddressBookCalls {
  getAddresses(): Promise<AddressRecord[]>;
  addAddress(address: AddressRecord): Promise<AddressRecord>;
  updateAddress(address: AddressRecord): Promise<AddressRecord[]>;
  deleteAddress(id: string): Promise<AddressRecord[]>;
  setDefaultAddress(id: string): Promise<AddressRecord[]>;
}

let addressBookFor: ((auth: AuthService, http: HttpClient) => AddressBookCalls) | undefined;

/**
 * The address book's module hands its calls in here when it loads: it stands above the account,
 * whose service still answers to the address book's names.
 */
export function provideAddressBook(calls: (auth: AuthService, http: HttpClient) => AddressBookCalls): void {
  addressBookFor = calls;
}

/**
 * The signed-in state of the one customer using the app: the server's token and the customer
 * record that came with it, kept in secure storage so that a sign-in survives a restart.
 */
export class AuthService {
  readonly isLoggedIn = new Observable<boolean>(false);
  readonly currentUser = new Observable<CustomerRecord | null>(null);
  private _token: string | null = null;
  private _serverLogout: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage = secureStorage,
    protected readonly http: HttpClient = HttpClient.instance,
  ) {}

  get token(): string | null {
    return this._token;
  }

  /**
   * The shop has refused this device's sign-in: it ended on the server. She stays signed in here
   * (her record, her cart) until she signs in again or logs out; pages offer the sign-in.
   */
  get sessionEnded(): boolean {
    return this._token !== null && refusedSignIns.value === `Bearer ${this._token}`;
  }

  /**
   * The request that ends the token on the server as well, after the device has forgotten it;
   * it settles when that request has ended in whatever way.
   */
  get serverLogout(): Promise<void> {
    return this._serverLogout;
  }

  async initialize(): Promise<void> {
    const token = await this.storage.read(TOKEN_KEY);
    const userText = await this.storage.read(USER_KEY);
    if (!token || !userText) {
      // A token without a record stays stored: only a damaged record erases the sign-in.
      this.setState(null, null);
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(userText);
    } catch {
      decoded = undefined;
    }
    if (!isJsonObject(decoded)) {
      await this.logout();
      return;
    }
    this.setState(token, copyRecord(decoded));
  }

  async saveLogin(response: unknown): Promise<void> {
    const body = isJsonObject(response) ? response : {};
    const token = textOrEmpty(body.token);
    const user = body.user;
    if (token === '') throw new ServiceError('The login server did not return an authentication token.');
    if (!isJsonObject(user)) throw new ServiceError('The login server did not return customer information.');
    await this.storage.write(TOKEN_KEY, token);
    await this.storage.write(USER_KEY, JSON.stringify(user));
    this.setState(token, copyRecord(user));
  }

  async logout(): Promise<void> {
    const token = this._token;
    await this.storage.delete(TOKEN_KEY);
    await this.storage.delete(USER_KEY);
    this.setState(null, null);
    if (token) this._serverLogout = this.endServerSession(token);
  }

  // Best effort and never waited for: a shop without the endpoint, or no network, must not keep
  // the customer signed in on her device. A token left alive there ends once it lies unused.
  private async endServerSession(token: string): Promise<void> {
    try {
      await this.http.send('/logout', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
        },
        body: '{}',
        timeoutMs: LOGOUT_TIMEOUT_MS,
      });
    } catch {
      // Nothing to tell the customer: she is signed out on this device either way.
    }
  }

  /**
   * Keeps the server's new record of the customer signed in with `token`. An answer that comes
   * after she signed out, or after another sign-in took the device, is hers no longer: nothing is
   * stored or shown, and false tells the caller so.
   */
  async updateCurrentUser(record: CustomerRecord, token: string | null = this._token): Promise<boolean> {
    if (token === null || token !== this._token) return false;
    await this.storage.write(USER_KEY, JSON.stringify(record));
    // She may have signed out, or someone else signed in, while the record was being written:
    // the stored record is then put back to what the device holds now.
    if (token !== this._token) {
      const now = this.currentUser.value;
      if (this._token === null || now === null) await this.storage.delete(USER_KEY);
      else await this.storage.write(USER_KEY, JSON.stringify(now));
      return false;
    }
    this.currentUser.value = copyRecord(record);
    return true;
  }

  // Token first, then the record, then the flag: observers of isLoggedIn find the record in place.
  private setState(token: string | null, user: CustomerRecord | null): void {
    this._token = token;
    this.currentUser.value = user;
    this.isLoggedIn.value = !!token && user !== null;
  }

  get authHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (this._token) headers.Authorization = `Bearer ${this._token}`;
    return headers;
  }

  private field(key: string): string {
    const user = this.currentUser.value;
    return user ? textOrEmpty(user[key]) : '';
  }

  get country(): string {
    return this.field('country');
  }
  get phoneCode(): string {
    return this.field('phone_code');
  }
  get phone(): string {
    return this.field('phone');
  }
  get email(): string {
    return this.field('email');
  }
  get firstName(): string {
    return this.field('first_name');
  }
  get lastName(): string {
    return this.field('last_name');
  }
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }
  get fullPhone(): string {
    const code = this.phoneCode;
    return code === '' ? this.phone : `${code} ${this.phone}`.trim();
  }

  // The address book keeps its Part's names here; its requests are the address book's own module's
  // (addresses/address_book.ts), which provides them.

  getAddresses(): Promise<AddressRecord[]> {
    return this.addressBook().getAddresses();
  }

  addAddress(address: AddressRecord): Promise<AddressRecord> {
    return this.addressBook().addAddress(address);
  }

  updateAddress(address: AddressRecord): Promise<AddressRecord[]> {
    return this.addressBook().updateAddress(address);
  }

  deleteAddress(id: string): Promise<AddressRecord[]> {
    return this.addressBook().deleteAddress(id);
  }

  setDefaultAddress(id: string): Promise<AddressRecord[]> {
    return this.addressBook().setDefaultAddress(id);
  }

  private addressBook(): AddressBookCalls {
    if (!addressBookFor) throw new Error('The address book module has not been loaded.');
    return addressBookFor(this, this.http);
  }

  private static shared: AuthService | undefined;

  static get instance(): AuthService {
    AuthService.shared ??= new AuthService();
    return AuthService.shared;
  }

  static setInstanceForTests(service: AuthService | undefined): void {
    AuthService.shared = service;
  }
}

registerSingletonReset(() => AuthService.setInstanceForTests(undefined));
