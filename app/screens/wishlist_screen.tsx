import React from 'react';

import { SimplePage } from '../components/simple_page';

export function WishlistScreen() {
  return <SimplePage title="Wishlist" />;
}
