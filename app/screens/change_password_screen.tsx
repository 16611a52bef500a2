import React from 'react';

import { SimplePage } from '../components/simple_page';

export function ChangePasswordScreen() {
  return <SimplePage title="Change Password" />;
}
