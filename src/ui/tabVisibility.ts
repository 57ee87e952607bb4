// Whether the page a widget sits in is the one on screen. The index page keeps its four tabs
// mounted and tells each whether it is the selected one; lists use it to ask for a next page
// only while the user can see them. Outside the index page everything counts as visible.
import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

export const TabVisibleContext = createContext(true);

/** True while the surrounding tab (if any) is the selected one. */
export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}

/**
 * True while the page the caller sits in is the top page of the stack and, inside the index
 * page, its tab is the selected one: what the user sees. Outside a stack screen it is true.
 */
export function usePageShown(): boolean {
  const navigation = useContext(NavigationContext);
  const tabVisible = useTabVisible();
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
  return focused && tabVisible;
}
