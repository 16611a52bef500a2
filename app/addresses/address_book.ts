import { decodeJson, ServiceError } from '../core/errors';
import type { HttpClient } from '../core/http';
import { copyRecord, isJsonObject, textForm, textOrEmpty, type JsonObject } from '../core/json';
import { Resource } from '../core/resource';
import {
  AuthService,
  provideAddressBook,
  type AddressBookCalls,
  type AddressRecord,
} from '../account/auth_service';
import {
  knownToCustomer,
  useCustomerResource,
  type CustomerResourceOptions,
} from '../account/customer_resource';

/**
 * The customer's address book on the shop. Nothing of it is kept on the device: every call
 * answers with the server's state, and a change is told to the pages that show the book.
 */
export class AddressBook implements AddressBookCalls {
  constructor(
    private readonly http: HttpClient,
    private readonly headers: () => Record<string, string>,
    /** The sign-in the calls are made under, for the notices of change. */
    private readonly token: () => string | null = () => null,
  ) {}

  async getAddresses(): Promise<AddressRecord[]> {
    const body = await this.request('GET', '/addresses', undefined, 'Unable to load addresses.');
    return addressList(body);
  }

  async addAddress(address: AddressRecord): Promise<AddressRecord> {
    const body = await this.change('POST', '/addresses', address, 'Unable to save address.');
    if (!isJsonObject(body.address)) throw new ServiceError('The server did not return the saved address.');
    return copyRecord(body.address);
  }

  async updateAddress(address: AddressRecord): Promise<AddressRecord[]> {
    const body = await this.change('POST', '/addresses/update', address, 'Unable to update address.');
    return addressList(body);
  }

  async deleteAddress(id: string): Promise<AddressRecord[]> {
    const body = await this.change(
      'POST',
      '/addresses/delete',
      { id: String(id) },
      'Unable to delete address.',
    );
    return addressList(body);
  }

  async setDefaultAddress(id: string): Promise<AddressRecord[]> {
    const body = await this.change(
      'POST',
      '/addresses/default',
      { id: String(id) },
      'Unable to update default address.',
    );
    return addressList(body);
  }

  private async change(
    method: 'POST',
    path: string,
    body: JsonObject,
    fallback: string,
  ): Promise<JsonObject> {
    const token = this.token();
    const answer = await this.request(method, path, body, fallback);
    savedAddresses.changed(token);
    return answer;
  }

  // The body is judged before the status: a non-object answer is invalid whatever its status.
  private async request(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    fallback: string,
  ): Promise<JsonObject> {
    const response = await this.http.send(path, {
      method,
      headers: this.headers(),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const decoded = decodeJson(response.body);
    if (!isJsonObject(decoded)) throw new ServiceError('The server returned an invalid address response.');
    if (response.status >= 200 && response.status <= 299 && decoded.success === true) return decoded;
    throw new ServiceError(textForm(decoded.message) ?? fallback);
  }
}

provideAddressBook(
  (auth, http) =>
    new AddressBook(
      http,
      () => auth.authHeaders,
      () => auth.token,
    ),
);

/** The signed-in customer's saved addresses, as every page that shows them loads them. */
export const savedAddresses = new Resource<AddressRecord[], 'mine'>('addresses', () =>
  AuthService.instance.getAddresses(),
);

/** The saved address as a page on the stack draws it (the book under the edit page), or undefined. */
export function knownAddress(id: string): AddressRecord | undefined {
  return knownToCustomer(savedAddresses)?.find((address) => textOrEmpty(address.id) === id);
}

/** Her address book for a page: loaded when it starts, following every change and a new sign-in. */
export function useAddresses(options: CustomerResourceOptions<AddressRecord[]> = {}) {
  return useCustomerResource(savedAddresses, options);
}

/** The objects of `addresses`, copied, in order; anything else in the list is skipped. */
function addressList(body: JsonObject): AddressRecord[] {
  const list = body.addresses;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map(copyRecord);
}
