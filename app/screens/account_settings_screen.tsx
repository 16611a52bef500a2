import React from 'react';

import { SimplePage } from '../components/simple_page';

export function AccountSettingsScreen() {
  return <SimplePage title="Account Settings" />;
}
