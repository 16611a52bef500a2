import React from 'react';

import { SimplePage } from '../components/simple_page';

export function ProductDetailsScreen() {
  return <SimplePage title="Product" />;
}
