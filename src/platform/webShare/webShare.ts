// Sharing a page of the mobile site. Phones share through WeChat's SDK (src/platform/wechat):
// here nothing is offered.

import type { WebShareWay } from './webShareWay';

export type { WebShareWay } from './webShareWay';

/** The way this browser shares; null where the app shares through WeChat itself (phones). */
export function webShareWay(): WebShareWay | null {
  return null;
}

/** The address of the page on screen, as the browser shows it. */
export function pageAddress(): string {
  return '';
}

/** The system share sheet: 'shared', 'cancelled' by the user, or 'failed'. */
export function systemShare(_page: {
  title: string;
  url: string;
}): Promise<'shared' | 'cancelled' | 'failed'> {
  return Promise.resolve('failed');
}

/** Puts `text` on the clipboard; false when the browser refused. */
export function copyText(_text: string): Promise<boolean> {
  return Promise.resolve(false);
}
