// The browser's history kept in step with the page stack, on the web: each page above the index
// page has an entry whose address is the page's (`router.addressOf`), the index page is "/", and
// the document's title names the page on top. A push in the app adds an entry and a close goes
// back; the browser's back and forward move the stack the same way (back first closes a sheet or
// a photo viewer, as the back key does). Every entry's state holds the addresses from the index
// page up to it, so a forward, a jump of several entries, or an entry left from before a reload
// rebuild the stack from them. A reload keeps the entry it happened on: the start-up opens the
// pages its state names under the page reloaded, and the entries before and after it stay where
// they were.
import type { RouteArguments } from './routeArguments';
import { closeOverlay } from './back';
import { FADE_SCREEN, INDEX_PATH, type PathRouter, type StackParams } from './router';

export const SITE_NAME = 'Vemio';

/** The parts of the browser window the sync uses (a fake one in tests). */
export interface HistoryHost {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly pathname: string; readonly search: string };
  readonly document: { title: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface Mark {
  readonly vemio: 1;
  readonly urls: readonly string[];
}

function readMark(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { vemio, urls } = state as Partial<Mark>;
  if (vemio !== 1 || !Array.isArray(urls) || urls.length === 0) return null;
  return urls.every((u) => typeof u === 'string') ? { vemio, urls } : null;
}

function commonPrefix(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n += 1;
  return n;
}

/** Whether `a` and `b` hold the same `n` addresses above their base pages. */
function sameAbove(a: readonly string[], b: readonly string[], n: number): boolean {
  if (a.length < n || b.length < n) return false;
  return commonPrefix(a.slice(1, n), b.slice(1, n)) === n - 1;
}

interface StackEntry {
  readonly url: string;
  readonly pageId: string | undefined;
  /** Its place among the stack's routes. */
  readonly position: number;
}

/**
 * How long a stack rebuilt from an entry may take before the history is written again: the
 * wait ends as soon as the stack is there, so the bound only matters on a slow start (pages
 * under the reloaded one that need the kept login read first).
 */
const SETTLE_MS = 6000;

export class BrowserHistory {
  /** The addresses of the current entry's state: the history as the app last wrote it. */
  private written: string[] = [];
  /** A move back of the app's own is under way: the entry it lands on keeps this many. */
  private going: number | null = null;
  /**
   * A stack being rebuilt from an entry: the addresses it will show, until when to wait, and how
   * many of them it has shown so far.
   */
  private expecting: { urls: readonly string[]; until: number; reached: number } | null = null;
  /** The address the page was opened at (kept while the first-start consent is up). */
  readonly openedAt: string;
  /**
   * The state of the entry the page was opened on, when the app wrote it before a reload: the
   * stack to show again, written back to the same entry once it shows.
   */
  private reloaded: Mark | null;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly router: PathRouter,
    private readonly host: HistoryHost,
    private readonly now: () => number = Date.now,
  ) {
    this.openedAt = `${host.location.pathname}${host.location.search}`;
    const mark = readMark(host.history.state);
    this.reloaded = mark && mark.urls[mark.urls.length - 1] === this.openedAt ? mark : null;
  }

  /**
   * The addresses of the pages that stood under the page reloaded, bottom first, for the start-up
   * to open before it; none when the page was not reloaded, or when its address opens no page
   * (the index page shows, and the entry is written as the index page's).
   */
  readonly pagesUnder = (address: string): readonly string[] => {
    const mark = this.reloaded;
    if (!mark || address !== this.openedAt) return [];
    if (!this.router.opensFromAddress(address)) {
      this.reloaded = null;
      return [];
    }
    return mark.urls.slice(1, -1);
  };

  /** Listens to the browser's back and forward and to page titles; returns the stop. */
  start(): () => void {
    this.host.addEventListener('popstate', this.onPop);
    const stopTitles = this.router.onTitles(() => this.showTitle(this.entries()));
    return () => {
      this.host.removeEventListener('popstate', this.onPop);
      stopTitles();
      if (this.reloadTimer) clearTimeout(this.reloadTimer);
    };
  }

  /** The pages from the base page up, photo viewers left out. */
  private entries(): StackEntry[] {
    const base = this.router.basePosition();
    if (base === -1) return [];
    const routes = this.router.navigation.getRootState()?.routes ?? [];
    const out: StackEntry[] = [];
    for (let i = base; i < routes.length; i += 1) {
      const route = routes[i];
      if (route.name === FADE_SCREEN) continue;
      const params = route.params as StackParams | undefined;
      // The consent before the index page keeps the address the site was opened at: that
      // page opens once it is answered.
      const url =
        i === base && route.name !== INDEX_PATH
          ? this.openedAt
          : this.router.addressOf(route.name, params?.arguments as RouteArguments | undefined);
      out.push({ url, pageId: params?.pageId, position: i });
    }
    return out;
  }

  private showTitle(entries: readonly StackEntry[]): void {
    const top = entries[entries.length - 1];
    const title = top?.pageId ? this.router.titleOf(top.pageId) : null;
    const text = title && top.url !== INDEX_PATH ? `${title} - ${SITE_NAME}` : SITE_NAME;
    if (this.host.document.title !== text) this.host.document.title = text;
  }

  private write(how: 'push' | 'replace', urls: readonly string[]): void {
    const state: Mark = { vemio: 1, urls: [...urls] };
    const url = urls[urls.length - 1];
    if (how === 'push') this.host.history.pushState(state, '', url);
    else this.host.history.replaceState(state, '', url);
    this.written = [...urls];
  }

  /** Called on every change of the stack: writes the history to match it. */
  readonly sync = (): void => {
    const entries = this.entries();
    this.showTitle(entries);
    if (this.going !== null || entries.length === 0) return;
    const urls = entries.map((e) => e.url);
    if (this.reloaded && this.written.length === 0 && !this.expecting) {
      // The first pages after a reload: wait for the stack the entry names (a while at most).
      const waiting = { urls: this.reloaded.urls, until: this.now() + SETTLE_MS, reached: 0 };
      this.expecting = waiting;
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = null;
        // The wait is over whatever the clock says: a timer may fire a moment before the time
        // it was set for reads as passed, and then nothing would end the wait.
        waiting.until = -Infinity;
        this.sync();
      }, SETTLE_MS);
    }
    if (this.expecting) {
      // Still on its way while the stack grows along the addresses expected. The base page is
      // whatever the stack shows (the index page opens on its first tab under a reloaded page).
      // A stack that leaves that road, or shrinks, is the patient's doing: write it as it is.
      const expected = this.expecting.urls;
      const onRoad = sameAbove(urls, expected, urls.length);
      const growing = onRoad && urls.length >= this.expecting.reached;
      if (growing && urls.length < expected.length && this.now() < this.expecting.until) {
        this.expecting.reached = urls.length;
        return;
      }
      this.expecting = null;
    }
    const written = this.written;
    let keep = commonPrefix(written, urls);
    if (keep < written.length) {
      // Pages closed: go back to the last entry still on the stack (the base entry, which is
      // rewritten, when even that one changed).
      const target = Math.max(keep, 1);
      if (written.length > target) {
        this.going = target;
        this.host.history.go(target - written.length);
        return;
      }
    }
    if (keep === 0) {
      const reloaded = this.reloaded;
      this.reloaded = null;
      const asBefore =
        reloaded !== null &&
        urls.length === reloaded.urls.length &&
        sameAbove(urls, reloaded.urls, urls.length);
      if (asBefore) {
        // The stack is back as it was: the reloaded entry keeps its place and its state.
        this.write('replace', urls);
        return;
      }
      this.write('replace', urls.slice(0, 1));
      keep = 1;
    }
    for (let i = Math.max(keep, this.written.length); i < urls.length; i += 1) {
      this.write('push', urls.slice(0, i + 1));
    }
  };

  private readonly onPop = (event: { state: unknown }): void => {
    if (this.going !== null) {
      this.written = this.written.slice(0, this.going);
      this.going = null;
      this.sync();
      return;
    }
    const mark = readMark(event.state);
    if (!mark) {
      // An entry the app did not write (a fragment link): it stands for the page on top.
      if (this.written.length > 0) this.write('replace', this.written);
      return;
    }
    const backwards = mark.urls.length <= this.written.length;
    if (closeOverlay(this.router) && backwards) {
      // Back closed what was open over the page; the page keeps its entry.
      this.write('push', this.written);
      return;
    }
    this.rebuild(mark.urls);
  };

  /** Closes and opens pages until the stack shows `urls`, the state of the entry arrived at. */
  private rebuild(urls: readonly string[]): void {
    const entries = this.entries();
    if (entries.length === 0) return;
    const shown = entries.map((e) => e.url);
    // The base page stays whatever the entry says: the app never closes the index page.
    const keep = Math.max(commonPrefix(shown, urls), 1);
    const target = [shown[0], ...urls.slice(1)];
    this.written = target;
    if (urls[0] !== shown[0]) this.write('replace', target);
    const closes = entries.length - keep;
    const opens = target.slice(keep);
    if (closes === 0 && opens.length === 0) return;
    this.expecting = { urls: target, until: this.now() + SETTLE_MS, reached: 0 };
    if (closes > 0) {
      const routes = this.router.navigation.getRootState()?.routes.length ?? 0;
      this.router.popPages(routes - 1 - entries[keep - 1].position);
    }
    void (async () => {
      let opened = true;
      for (const url of opens) {
        opened = opened && (await this.router.openAddress(null, url));
      }
      if (!opened) {
        // An address of an old entry no longer opens: write the history as the stack is.
        this.expecting = null;
        this.sync();
      }
    })();
  }
}
