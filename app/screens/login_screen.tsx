import React from 'react';

import { SimplePage } from '../components/simple_page';

export function LoginScreen() {
  return <SimplePage title="Login" />;
}
