import React from 'react';

import { SimplePage } from '../components/simple_page';

export function PesapalPaymentScreen() {
  return <SimplePage title="Payment" />;
}
