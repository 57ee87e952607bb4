// The back key (Android's, and the browser's back on the web): it first closes what is open over
// the page (a sheet, the card chooser, a photo viewer), and only then closes the page itself.
// On the index page (or the first-start consent) there is nothing of the app's to go back to:
// the platform does what it does for any app or site there.
import { backOnActionSheet } from '@/ui/ActionSheet';
import { backOnBottomSheet } from '@/ui/BottomSheet';

import type { PathRouter } from './router';

export type BackOutcome = 'closed' | 'popped' | 'none';

/** Closes what is open over the page on top; false when nothing is. */
export function closeOverlay(router: PathRouter): boolean {
  // Action sheets are drawn above bottom sheets, and both above every page.
  if (backOnActionSheet() || backOnBottomSheet()) return true;
  if (router.topIsViewer()) {
    router.pop(null);
    return true;
  }
  return false;
}

/** One press of back: what it closed, or 'none' on the base page. */
export function goBack(router: PathRouter): BackOutcome {
  if (closeOverlay(router)) return 'closed';
  if (router.canPopPage()) {
    router.pop(null);
    return 'popped';
  }
  return 'none';
}
