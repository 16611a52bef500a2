import React from 'react';

import { SimplePage } from '../components/simple_page';

export function OrderSuccessScreen() {
  return <SimplePage title="Order" />;
}
