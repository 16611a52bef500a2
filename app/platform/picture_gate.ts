import { useState } from 'react';

import { usePageShown } from '../core/page_shown';

/**
 * True once the page around the caller has been on screen, and from then on: a tab built ahead
 * at idle asks for its pictures when it is first shown, not while the first page is still loading.
 */
export function usePageShownOnce(): boolean {
  const shown = usePageShown();
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
