import React from 'react';

import { SimplePage } from '../components/simple_page';

export function CreateAccountScreen() {
  return <SimplePage title="Create Account" />;
}
