// Phone conditions in the desktop browser: a notched iPhone's or an Android button bar's safe
// areas (Chromium's DevTools protocol reports them to the page through CSS env(), which the
// page's viewport-fit=cover lets the app read), and the on-screen keyboard as Android's resize
// of the window makes it: the page 300 px shorter once a field is tapped.
import type { Locator, Page } from 'playwright-core';

import { expectTrue, type JourneyContext } from './harness';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The system areas of the two phones the journeys play. */
export const PHONES = {
  /** A notched iPhone: status bar and notch, home indicator. */
  iphone: { top: 47, bottom: 34, left: 0, right: 0 },
  /** An Android phone drawn edge to edge: status bar, three-button navigation bar. */
  android: { top: 24, bottom: 48, left: 0, right: 0 },
} as const satisfies Record<string, Insets>;

export type PhoneName = keyof typeof PHONES;

/** The height the keyboard takes from the window. */
export const KEYBOARD_HEIGHT = 300;

/** Makes the page report the phone's safe areas (for this page, across its navigations). */
export async function applySafeAreas(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/** What is drawn above every page: sheets, the overlay, the toast, the photo viewers. */
const OVERLAYS = [
  'bottom-sheet',
  'action-sheet',
  'loading-overlay',
  'system-toast-area',
  'photo-view-gallery',
  'photo-view-simple',
];

/**
 * The visible texts and controls inside the top or bottom inset band, within the last element
 * of each of `roots` (test ids: the top page) and the overlays. Content of a scrolling box is
 * left out (it can be scrolled clear of the band); so is a full-screen backdrop.
 */
export async function findInInsetBands(
  page: Page,
  insets: Insets,
  roots: string[],
): Promise<string[]> {
  return page.evaluate(
    ({ insets, roots }) => {
      const vh = window.innerHeight;
      const vw = window.innerWidth;
      const found: string[] = [];
      const containers: Element[] = [];
      for (const id of roots) {
        const all = document.querySelectorAll(`[data-testid="${id}"]`);
        if (all.length) containers.push(all[all.length - 1]);
      }
      const CONTROL =
        'button,a,input,textarea,[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],[role="switch"]';
      const seen = new Set<Element>();
      for (const root of containers) {
        for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
          if (seen.has(el)) continue;
          seen.add(el);
          const ownText = Array.from(el.childNodes)
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent ?? '')
            .join('')
            .trim();
          const control = el.matches(CONTROL);
          if (!ownText && !control) continue;
          if (el.closest('[aria-hidden="true"]')) continue;
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const rect = el.getBoundingClientRect();
          if (rect.width < 1 || rect.height < 1) continue;
          // A backdrop that closes a sheet covers the whole screen on purpose.
          if (control && rect.height > vh * 0.8 && rect.width > vw * 0.8) continue;
          const shown = { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
          let scrolls = false;
          for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (/(auto|scroll)/.test(style.overflowY)) {
              scrolls = true;
              break;
            }
            if (style.overflowY !== 'visible' || style.overflowX !== 'visible') {
              const box = up.getBoundingClientRect();
              shown.top = Math.max(shown.top, box.top);
              shown.bottom = Math.min(shown.bottom, box.bottom);
              shown.left = Math.max(shown.left, box.left);
              shown.right = Math.min(shown.right, box.right);
            }
          }
          if (scrolls) continue;
          shown.top = Math.max(shown.top, 0);
          shown.bottom = Math.min(shown.bottom, vh);
          if (shown.bottom - shown.top < 1 || shown.right - shown.left < 1) continue;
          const name =
            el.getAttribute('data-testid') ??
            el.getAttribute('aria-label') ??
            (ownText ? `"${ownText.slice(0, 20)}"` : el.tagName.toLowerCase());
          if (insets.top > 0 && shown.top < insets.top - 0.5) {
            found.push(`${name} in the top band (${Math.round(shown.top)} < ${insets.top})`);
          } else if (insets.bottom > 0 && shown.bottom > vh - insets.bottom + 0.5) {
            found.push(
              `${name} in the bottom band (${Math.round(shown.bottom)} > ${vh - insets.bottom})`,
            );
          }
        }
      }
      return found;
    },
    { insets, roots: [...roots, ...OVERLAYS] },
  );
}

/** Fails when a text or control of the top page `root` (or an overlay) lies in a band. */
export async function expectClearOfBands(
  ctx: JourneyContext,
  insets: Insets,
  root: string,
  step: string,
  options: { shot?: boolean } = {},
): Promise<void> {
  // Let the insets arrive (the app reads them after a short CSS transition) and layout settle.
  await ctx.page.waitForTimeout(300);
  if (options.shot !== false) await ctx.shot(step);
  const found = await findInInsetBands(ctx.page, insets, [root]);
  expectTrue(
    found.length === 0,
    `${step}: ${found.length} texts or controls inside the system areas:\n    ${found.join('\n    ')}`,
  );
}

/**
 * Why `target` is not wholly visible in the window (clipped by a box around it, outside the
 * window, or covered at its centre), or null when it is.
 */
async function hiddenPart(target: Locator): Promise<string | null> {
  return target.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return 'not drawn';
    if (rect.top < -0.5 || rect.bottom > window.innerHeight + 0.5) {
      return `outside the window (${Math.round(rect.top)}–${Math.round(rect.bottom)} of ${window.innerHeight})`;
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
      const box = up.getBoundingClientRect();
      if (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5) {
        return `cut by ${up.getAttribute('data-testid') ?? up.tagName.toLowerCase()} (${Math.round(rect.top)}–${Math.round(rect.bottom)} in ${Math.round(box.top)}–${Math.round(box.bottom)})`;
      }
    }
    const x = (rect.left + rect.right) / 2;
    const y = (rect.top + rect.bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) {
      return `covered by ${hit.getAttribute('data-testid') ?? hit.tagName.toLowerCase()}`;
    }
    return null;
  });
}

/**
 * Taps `field`, shrinks the window by the keyboard's height as Android does, and fails unless
 * the field keeps the focus and it and each of `alongside` (the control that sends it, its
 * message) are wholly visible. The window gets its height back before returning.
 */
export async function expectVisibleAboveKeyboard(
  ctx: JourneyContext,
  step: string,
  field: Locator,
  alongside: Locator[] = [],
  options: { shot?: boolean } = {},
): Promise<void> {
  const { page } = ctx;
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await field.click();
  await page.setViewportSize({ width: size.width, height: size.height - KEYBOARD_HEIGHT });
  try {
    await page.waitForTimeout(350);
    const focused = await field.evaluate((el) => el === document.activeElement);
    expectTrue(focused, `${step}: the field lost the focus when the keyboard came up`);
    const problems: string[] = [];
    for (const [i, target] of [field, ...alongside].entries()) {
      const why = await hiddenPart(target);
      if (why) problems.push(`${i === 0 ? 'the field' : `its control ${i}`} ${why}`);
    }
    if (options.shot) await ctx.shot(step, { audit: false });
    expectTrue(
      problems.length === 0,
      `${step}: not visible above the keyboard:\n    ${problems.join('\n    ')}`,
    );
  } finally {
    await field.blur().catch(() => undefined);
    await page.setViewportSize(size);
    await page.waitForTimeout(150);
  }
}
