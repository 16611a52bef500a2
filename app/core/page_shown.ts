import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

/** False inside a tab page that is kept alive out of sight; the main navigation provides it. */
export const TabVisibility = createContext(true);

/**
 * Whether the page is on screen now: its tab is the selected one and no page lies above it on the
 * stack. A page outside any navigator (a bare screen test) counts as shown.
 */
export function usePageShown(): boolean {
  const tabVisible = useContext(TabVisibility);
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const follow = () => setFocused(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', follow);
    const stopBlur = navigation.addListener('blur', follow);
    follow();
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return tabVisible && focused;
}
