// Sharing a page of the mobile site. In WeChat's own browser (its user agent names
// MicroMessenger) a page can only be shared from WeChat's "···" menu, so the app points there;
// elsewhere the system share sheet where the browser has one, else the address is copied.
import type { WebShareWay } from './webShareWay';

export type { WebShareWay } from './webShareWay';

interface ShareNavigator {
  readonly userAgent: string;
  share?: (data: { title?: string; url?: string }) => Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

const browser = (): ShareNavigator | null =>
  typeof navigator === 'undefined' ? null : (navigator as unknown as ShareNavigator);

export function webShareWay(): WebShareWay | null {
  const nav = browser();
  if (!nav) return 'copy';
  if (/MicroMessenger/i.test(nav.userAgent)) return 'wechat-menu';
  return typeof nav.share === 'function' ? 'system' : 'copy';
}

export function pageAddress(): string {
  return typeof window === 'undefined' ? '' : window.location.href;
}

export async function systemShare(page: {
  title: string;
  url: string;
}): Promise<'shared' | 'cancelled' | 'failed'> {
  const nav = browser();
  if (!nav?.share) return 'failed';
  try {
    await nav.share({ title: page.title, url: page.url });
    return 'shared';
  } catch (error) {
    return error instanceof Error && error.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}

/** The old way, for a page without the clipboard API (an http address, an older browser). */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function copyText(text: string): Promise<boolean> {
  const clipboard = browser()?.clipboard;
  if (clipboard) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, the page not focused): the old way may still work.
    }
  }
  return copyBySelection(text);
}
