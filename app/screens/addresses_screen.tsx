import React from 'react';

import { SimplePage } from '../components/simple_page';

export function AddressesScreen() {
  return <SimplePage title="Addresses" />;
}
