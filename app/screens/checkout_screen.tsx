import React from 'react';

import { SimplePage } from '../components/simple_page';

export function CheckoutScreen() {
  return <SimplePage title="Checkout" />;
}
