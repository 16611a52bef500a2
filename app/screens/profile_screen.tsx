import React from 'react';

import { SimplePage } from '../components/simple_page';

/** As a tab page it has no back arrow; pushed on the stack it has one. */
export function ProfileScreen({ asTab = false }: { asTab?: boolean; onGoHome?: () => void }) {
  return <SimplePage title="Profile" back={!asTab} />;
}
