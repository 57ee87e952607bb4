// Screen-reader and large-text helpers shared by the widgets and pages: spoken notices, live
// regions, picture labels, focusable scroll regions and line limits that give way to large text.
import { AccessibilityInfo, Platform } from 'react-native';

import type { ScreenScale } from './screenScale';

/**
 * Reads `text` out at once on phones. On the web the notice's own live region
 * (`role="status"` / `aria-live`, see `liveRegion`) is read by the browser's reader instead.
 */
export function announce(text: string | null | undefined, os: string = Platform.OS): void {
  if (!text || os === 'web') return;
  AccessibilityInfo.announceForAccessibility(text);
}

/** Live-region props of a notice drawn on screen: an error interrupts, the rest waits. */
export function liveRegion(kind: 'status' | 'alert' = 'status') {
  const live = kind === 'alert' ? ('assertive' as const) : ('polite' as const);
  return { role: kind, accessibilityLiveRegion: live, 'aria-live': live };
}

/** Hides a decorative view and everything in it from screen readers. */
export const decorative = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
  'aria-hidden': true,
};

/**
 * Screen-reader props of a picture box: an image with `label`; without one the box is left
 * out by readers (its meaning is in the texts around it; give its picture an empty `alt`).
 */
export function pictureAccessibility(label: string | null | undefined) {
  return label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : { accessible: false };
}

/**
 * A scrolling list or page: named, and on the web reachable with the keyboard so that its
 * content can be scrolled without a pointer.
 */
export function scrollRegion(label: string, os: string = Platform.OS) {
  return { accessibilityLabel: label, focusable: os === 'web' ? true : undefined };
}

/**
 * The line limit of a text: `lines` at the normal text size (or smaller), none when the user
 * has asked for larger text, so that rows grow instead of cutting it.
 */
/**
 * A line limit that holds except in elder mode, at every text-size setting (for texts that
 * keep their limit under large system text but not under the elder text sizes).
 */
export function elderLineLimit(scale: { elder?: boolean }, lines: number): number | undefined {
  return scale.elder === true ? undefined : lines;
}

export function lineLimit(
  scale: Pick<ScreenScale, 'fontScale'> & { elder?: boolean },
  lines: number,
): number | undefined {
  return scale.fontScale > 1 || scale.elder === true ? undefined : lines;
}
