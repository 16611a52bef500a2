import { useObservable } from '../core/observable';
import { usePageShown } from '../core/page_shown';
import { useResource, type Resource, type ResourceOptions, type ResourceView } from '../core/resource';
import { AuthService } from './auth_service';

/** Whose a customer's data is: the sign-in it was asked or changed under. */
export const customerOwner = (): string | null => AuthService.instance.token;

/** What a page of hers may choose; whose data it is and whether it is on screen follow by themselves. */
export type CustomerResourceOptions<T> = Omit<ResourceOptions<T>, 'owner' | 'shown'>;

/**
 * One of the signed-in customer's resources for a page: it waits while the page is out of sight,
 * drops answers of another sign-in, and follows a new sign-in (which always brings a fresh
 * record, so the page redraws and catches up).
 */
export function useCustomerResource<T>(
  resource: Resource<T, 'mine'>,
  options: CustomerResourceOptions<T> = {},
): ResourceView<T, 'mine'> {
  useObservable(AuthService.instance.currentUser);
  return useResource(resource, 'mine', { ...options, owner: customerOwner, shown: usePageShown() });
}

/** What a page on the stack draws of her resource now, without a request; undefined when none does. */
export function knownToCustomer<T>(resource: Resource<T, 'mine'>): T | undefined {
  return resource.known('mine', customerOwner());
}
