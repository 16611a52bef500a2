import { useEffect, useRef, type RefObject } from 'react';

/**
 * "Still shown": true while the component is mounted. A page covered by another page is still
 * shown. Check it after every await before redrawing, navigating or showing a message.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
