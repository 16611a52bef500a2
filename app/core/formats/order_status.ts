// The orders tab and the order page word an order's state alike but for its last resort: the tab
// turns hyphens into spaces ("Checkout draft"), the page keeps them ("Checkout-draft").

/** Whether the order still waits for its payment, as the order's own rule decides. */
export interface OrderBadgeFacts {
  awaitingPayment: boolean;
}

function badgeText(
  status: string,
  { awaitingPayment }: OrderBadgeFacts,
  word: (s: string) => string,
): string {
  if (awaitingPayment) return 'Awaiting Payment';
  if (status === 'processing') return 'Processing';
  if (status === 'completed') return 'Completed';
  if (status === 'on-hold') return 'On Hold';
  if (status === '') return 'Order';
  return word(status);
}

/** "checkout-draft" → "Checkout draft". */
function tabStatusWord(status: string): string {
  const spaced = status.replace(/-/g, ' ');
  return spaced[0].toUpperCase() + spaced.slice(1);
}

/** Only the first character changes: "checkout-draft" → "Checkout-draft". */
function pageStatusWord(status: string): string {
  return status[0].toUpperCase() + status.slice(1);
}

/** The badge of an order on the orders tab, given its lower-cased status. */
export function ordersTabBadgeText(status: string, facts: OrderBadgeFacts): string {
  return badgeText(status, facts, tabStatusWord);
}

/** The badge of the order page, given its lower-cased status. */
export function orderPageBadgeText(status: string, facts: OrderBadgeFacts): string {
  return badgeText(status, facts, pageStatusWord);
}
