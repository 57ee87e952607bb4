// The address the app is opened at (a link on a phone, the address bar on the web) and the links
// that arrive while it runs. The start-up runs first (the welcome page, and on a first start the
// consent); the page of the address then opens above the index page, so back leads there.
import { Platform } from 'react-native';

import { settings } from '@/config/settings';
import { onUrl, openingUrl } from '@/platform/links/links';
import { log } from '@/utils/log';

import { addressOfLink, type LinkOwner } from './address';
import { appRouter } from './appRouter';
import { INDEX_PATH, type NavContext, type PathRouter, type Transition } from './router';

/** The app's URL scheme (app.config.ts declares the same). */
export const APP_SCHEME = 'vemio';

const owner: LinkOwner = {
  scheme: APP_SCHEME,
  hosts: settings.appLinkHost ? [settings.appLinkHost] : [],
};

/** The address a link names; an address of the web ("/path?query") is one already. */
export function linkAddress(url: string): string | null {
  return url.startsWith('/') ? url : addressOfLink(url, owner);
}

let opening: Promise<string | null> = Promise.resolve(null);
/** The pages that stood under the opening page before a reload (the web's history keeps them). */
let pagesUnder: (address: string) => readonly string[] = () => [];

export function setPagesUnderOpening(read: (address: string) => readonly string[]): void {
  pagesUnder = read;
}

/**
 * Opens the page of `address` over the pages that stood under it before a reload, in turn, and
 * stops at one that does not open. Those pages are asked for once the route table is in: before
 * that, an address of a page still being loaded would read as one that opens nothing.
 */
async function openInTurn(router: PathRouter, address: string): Promise<void> {
  await router.whenLoaded();
  for (const each of [...pagesUnder(address), address]) {
    if (!(await router.openAddress(null, each, openingTransition()))) return;
  }
}

/**
 * How the pages of the opening address enter: on the web in place, as a web page is there when
 * it loads (nothing slides over a page nobody has seen); on a phone, a link slides its page in.
 */
export function openingTransition(): Transition {
  return Platform.OS === 'web' ? 'appear' : 'slideFromRight';
}
/** The opening address once read (the index page takes its tab from it). */
let openedAddress: string | null = null;
/** A link that came while the start-up still ran: it opens with the index page. */
let waiting: string | null = null;

function indexIsOpen(router: PathRouter): boolean {
  return router.stackPaths().includes(INDEX_PATH);
}

/** Start-up: reads the opening link and follows the later ones; returns the stop. */
export function startLinks(router: PathRouter): () => void {
  opening = openingUrl().then(
    (url) => (openedAddress = url ? linkAddress(url) : null),
    (error: unknown) => {
      log.info('The opening link could not be read:', String(error));
      return null;
    },
  );
  return onUrl((url) => {
    const address = linkAddress(url);
    // Someone else's link (WeChat answering a share comes back this way): not a page.
    if (address === null) return;
    if (indexIsOpen(router)) void router.openAddress(null, address);
    else waiting = address;
  });
}

/** The tab an address of the index page names (`/?tab=2`), or null. */
export function tabOfAddress(address: string | null): number | null {
  if (address === null) return null;
  const [path, query = ''] = address.split('#', 1)[0].split('?', 2);
  if (path !== '' && path !== INDEX_PATH) return null;
  for (const part of query.split('&')) {
    const match = /^tab=([0-3])$/.exec(part);
    if (match) return Number(match[1]);
  }
  return null;
}

/**
 * Whether the app was opened at the address of a page other than the index page (on the web,
 * any path but "/"): such a start opens its page without holding the welcome page's logo.
 */
export function openedAtPage(): Promise<boolean> {
  return opening.then(pathIsPage);
}

/** Whether an address names a page other than the index page. */
function pathIsPage(address: string | null): boolean {
  if (address === null) return false;
  const path = address.split(/[?#]/, 1)[0];
  return path !== '' && path !== INDEX_PATH;
}

/** The address (a link's) whose page opens above the index page opened last, if any. */
let indexUnderAddress: string | null = null;

/**
 * Whether the index page now opening has a page of the opening address to come above it, so it
 * is not seen until that page closes. An address that opens no page (a mistyped one) leaves the
 * index page the page shown.
 */
export function indexOpensUnderPage(): boolean {
  const address = indexUnderAddress;
  return address !== null && pathIsPage(address) && appRouter().opensFromAddress(address);
}

/**
 * Opens the index page, the move that ends the start-up, and then the page the app was opened
 * at (once) above it. Resolves, like a navigation, when the index page closes.
 */
export function openIndex(context: NavContext, transition: Transition): Promise<unknown> {
  const router = appRouter();
  indexUnderAddress = waiting ?? openedAddress;
  // Opened at a tab's address (a reload on 广场): the index page opens on that tab, once.
  const tab = tabOfAddress(openedAddress);
  openedAddress = null;
  const closed = router.navigate(context, INDEX_PATH, {
    transition,
    ...(tab === null ? {} : { arguments: { tab } }),
  });
  const taken = opening;
  opening = Promise.resolve(null);
  void taken.then((address) => {
    const next = waiting ?? address;
    waiting = null;
    if (next) void openInTurn(router, next);
  });
  return closed;
}
