import React from 'react';

import { SimplePage } from '../components/simple_page';

export function OrderDetailsScreen() {
  return <SimplePage title="Order" />;
}
