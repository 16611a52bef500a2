/**
 * Every status an order can have: a module of its own, so that the interface description can name
 * them without loading the database.
 */
export const ORDER_STATUSES = [
  'pending',
  'on-hold',
  'processing',
  'shipped',
  'completed',
  'cancelled',
  'refunded',
  'failed',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
