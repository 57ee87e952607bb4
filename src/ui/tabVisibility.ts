// Whether the page a widget sits in is the one on screen. The index page keeps its four tabs
// mounted and tells each whether it is the selected one; lists use it to ask for a next page
// only while the user can see them. Outside the index page everything counts as visible.
import { createContext, useContext } from 'react';

export const TabVisibleContext = createContext(true);

/** True while the surrounding tab (if any) is the selected one. */
export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}
