import React from 'react';

import { SimplePage } from '../components/simple_page';

export function EditPersonalInformationScreen() {
  return <SimplePage title="Personal Information" />;
}
