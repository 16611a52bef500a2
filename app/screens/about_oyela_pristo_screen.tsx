import React from 'react';

import { SimplePage } from '../components/simple_page';

export function AboutOyelaPristoScreen() {
  return <SimplePage title="About Oyela Pristo" />;
}
