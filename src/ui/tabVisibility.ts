// Whether the page a widget sits in is the one on screen. The index page keeps its four tabs
// mounted and tells each whether it is the selected one; lists use it to ask for a next page
// only while the user can see them. Outside the index page everything counts as visible.
import { NavigationContext } from '@react-navigation/native';
import { createContext, startTransition, useContext, useEffect, useState } from 'react';

export const TabVisibleContext = createContext(true);

/**
 * What the tab on screen at start tells once its first load has ended: the index page makes
 * the other tabs only then, so their drawing and requests do not hold back the first content.
 */
export const TabSettledContext = createContext<(() => void) | null>(null);

/** A tab page calls this with true once its first load has ended (its content or its error). */
export function useTabSettled(settled: boolean): void {
  const report = useContext(TabSettledContext);
  useEffect(() => {
    if (settled) report?.();
  }, [settled, report]);
}

/** True while the surrounding tab (if any) is the selected one. */
export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}

/**
 * True once what the caller sits in has been on screen: its tab selected and its page on top
 * (at once outside the index page and the stack). A tab made while hidden, or a page covered by
 * the page a link opened above it, fetches no pictures until the user first looks at it.
 */
export function useTabSeen(): boolean {
  const shown = usePageShown();
  const [seen, setSeen] = useState(shown);
  // Kept from the renders before: once seen, always seen (set while rendering, no extra pass).
  if (shown && !seen) setSeen(true);
  return seen || shown;
}

/**
 * True while the page the caller sits in is the top page of the stack and, inside the index
 * page, its tab is the selected one: what the user sees. Outside a stack screen it is true.
 * A change arrives as a transition: the page that opens or closes over this one is drawn (and
 * the tap that opened it painted) before the pages below redraw for it.
 */
export function usePageShown(): boolean {
  const navigation = useContext(NavigationContext);
  const tabVisible = useTabVisible();
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const changed = () => {
      const now = navigation.isFocused();
      startTransition(() => setFocused(now));
    };
    // A change between the first drawing and this subscription is not missed.
    changed();
    const offFocus = navigation.addListener('focus', changed);
    const offBlur = navigation.addListener('blur', changed);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused && tabVisible;
}
