/** The shop's markets: Uganda and Kenya have their own price lists, every other country pays in dollars. */
export type Market = 'UG' | 'KE' | 'INTL';

export const MARKET_CURRENCY: Record<Market, { currency: string; symbol: string }> = {
  UG: { currency: 'UGX', symbol: 'UGX' },
  KE: { currency: 'KES', symbol: 'KSh' },
  INTL: { currency: 'USD', symbol: '$' },
};
