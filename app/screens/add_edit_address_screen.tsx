import React from 'react';

import { SimplePage } from '../components/simple_page';

export function AddEditAddressScreen() {
  return <SimplePage title="Address" />;
}
