import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { type ReactElement } from 'react';

import { log } from '@/utils/log';

import { type AddressDecl, addressOf, readAddress } from './address';
import { afterNextPaint } from './afterPaint';
import { whenPageCodeIn } from './lazyPage';
import type { FadeRouteSpec } from './fadeRoute';
import type { NavContext, PageHandle, RouteHandler, Transition } from './pageHandle';
import type { AppRouteArgs } from './paths';
import type { ArgSpec } from './route';
import type { RouteArguments } from './routeArguments';

export type { NavContext, PageHandle, RouteHandler, Transition };

export interface NavigateOptions<A = RouteArguments> {
  arguments?: A;
  transition?: Transition;
}

/**
 * The options a navigation to `P` takes: for a declared path, its argument map, required when
 * the route has a required argument; for any other path text, a loose map (the router refuses
 * a path it does not know).
 */
export type NavigateOptionsArg<P extends string> = P extends keyof AppRouteArgs
  ? // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    {} extends AppRouteArgs[P]
    ? [options?: NavigateOptions<AppRouteArgs[P]>]
    : [options: NavigateOptions<AppRouteArgs[P]> & { arguments: AppRouteArgs[P] }]
  : [options?: NavigateOptions];

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Route not found: ${path}`);
    this.name = 'RouteNotFoundError';
  }
}

export interface StackParams {
  pageId: string;
  transition: Transition;
  [key: string]: unknown;
}

interface PageEntry {
  handle: PageHandle;
  element: ReactElement;
  arguments: RouteArguments | null;
  result: unknown;
  resolve: (value: unknown) => void;
}

/** Screen names of the stack: the welcome page, every defined path and the fade route. */
export const WELCOME_SCREEN = 'Welcome';
export const FADE_SCREEN = '__fade__';
/** The index page's path: the first page of the app's own, everything beneath it is start-up. */
export const INDEX_PATH = '/';

let nextPageId = 1;

/** How long the routes loaded wait at most for the stack to draw their screens. */
export const STACK_DRAWN_LIMIT_MS = 1000;

/**
 * How long a page opened from an address waits for its code before it opens over its frame: no
 * longer than React would keep that frame up anyway.
 */
export const PAGE_CODE_WAIT_MS = 300;

/**
 * Resolves paths to pages and drives the navigation stack. Each navigation pushes a new page
 * (never replaces) and completes with the value that page returns when it closes.
 */
export class PathRouter {
  readonly navigation = createNavigationContainerRef<Record<string, StackParams | undefined>>();
  private readonly routes = new Map<string, RouteHandler>();
  private readonly decls = new Map<string, AddressDecl>();
  private readonly pages = new Map<string, PageEntry>();
  /** Pages asked for whose push waits for the next paint. */
  private readonly unpushed = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private pending: Promise<void> | null = null;
  private readonly titles = new Map<string, string>();
  private readonly titleListeners = new Set<() => void>();
  /** Grows with every route defined (the stack redraws its screens on a change). */
  version = 0;
  /** The version whose screens the stack has drawn (it says so after each redraw). */
  private drawnVersion = 0;
  private readonly drawnListeners = new Set<() => void>();

  /**
   * Defines a path. With its declared argument kinds it also has an address (`addressOf`) and
   * opens from one (`openAddress`); `fromAddress: false` keeps a page to the app's own moves.
   */
  define(
    path: string,
    handler: RouteHandler,
    declared?: { args: ArgSpec; fromAddress?: boolean; needsLogin?: boolean },
  ): void {
    this.routes.set(path, handler);
    if (declared) {
      this.decls.set(path, {
        path,
        args: declared.args,
        fromAddress: declared.fromAddress ?? true,
        needsLogin: declared.needsLogin ?? false,
      });
    }
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` whenever routes are defined; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Routes that are still being loaded (the pages come in a bundle of their own, after the
   * first screen): a navigation to a path not defined yet waits for them first.
   */
  loadRoutes(defining: Promise<void>): Promise<void> {
    const settled = defining.then(
      // Nothing is pushed before the stack has drawn the new screens: a push to a screen it
      // does not have yet would be lost.
      () => this.whenStackDrawn(),
      (error: unknown) => log.info('Loading the pages failed:', String(error)),
    );
    this.pending = settled;
    void settled.then(() => {
      if (this.pending === settled) this.pending = null;
    });
    return settled;
  }

  /** The stack calls this once it has drawn the screens of every route up to `version`. */
  stackDrawn(version: number): void {
    this.drawnVersion = Math.max(this.drawnVersion, version);
    for (const listener of [...this.drawnListeners]) listener();
  }

  /**
   * Resolves once the stack has drawn the screens of every route defined so far; after
   * `STACK_DRAWN_LIMIT_MS` at the latest (no stack is drawn at all).
   */
  private whenStackDrawn(): Promise<void> {
    const version = this.version;
    return new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.drawnListeners.delete(check);
        resolve();
      };
      const check = () => {
        if (this.drawnVersion >= version) finish();
      };
      const timer = setTimeout(finish, STACK_DRAWN_LIMIT_MS);
      this.drawnListeners.add(check);
      check();
    });
  }

  /** Resolves once no routes are being loaded any more. */
  whenLoaded(): Promise<void> {
    return this.pending ?? Promise.resolve();
  }

  /** The defined paths, in definition order. */
  get paths(): string[] {
    return [...this.routes.keys()];
  }

  hasRoute(path: string): boolean {
    return this.routes.has(path);
  }

  /**
   * Opens the page of `path` with its arguments. Rejects with RouteNotFoundError (and pushes
   * nothing) for a path that is not defined, and with the handler's error when an argument has
   * the wrong type.
   */
  navigate<P extends string>(
    context: NavContext,
    path: P,
    ...[options = {}]: NavigateOptionsArg<P>
  ): Promise<unknown> {
    const handler = this.routes.get(path);
    if (!handler && this.pending) {
      // Cleared before this runs: a path still missing afterwards is not found.
      return this.pending.then(() =>
        this.navigate(context, path, ...([options] as NavigateOptionsArg<P>)),
      );
    }
    if (!handler) {
      log.info(`No registered route was found to handle '${path}'.`);
      return Promise.reject(new RouteNotFoundError(path));
    }
    const args = (options.arguments as RouteArguments | undefined) ?? null;
    let element: ReactElement;
    try {
      element = handler(context, args);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.pushPage(path, element, args, options.transition ?? 'slideFromRight');
  }

  /**
   * The address of a page: its path, then the declared arguments given, as a query. A path
   * without declared arguments is its own address.
   */
  addressOf(path: string, args: RouteArguments | null | undefined): string {
    const decl = this.decls.get(path);
    return decl ? addressOf(decl, args) : path;
  }

  /**
   * Opens the page an address names (`/hospitalDetailPage?hospitalId=202`) on top of the stack.
   * An address of the index page opens nothing and resolves true. An unknown path, a page not
   * opened from addresses, or an argument missing or of the wrong kind, writes one log line,
   * pushes nothing and resolves false. A page that needs a login waits for the login gate
   * (the login page, when nobody is logged in) and is not opened when it says no.
   */
  async openAddress(
    context: NavContext,
    address: string,
    transition: Transition = 'slideFromRight',
  ): Promise<boolean> {
    await this.whenLoaded();
    const reading = readAddress(this.decls, address);
    if (reading.kind === 'index') return true;
    if (reading.kind === 'refused') {
      log.info(`The address ${address} opens the index page: ${reading.reason}`);
      return false;
    }
    const handler = this.routes.get(reading.path);
    if (!handler) {
      log.info(`The address ${address} opens the index page: its page is not built`);
      return false;
    }
    if (reading.needsLogin && this.loginGate && !(await this.loginGate())) {
      log.info(`The address ${address} is not opened: nobody logged in`);
      return false;
    }
    let element: ReactElement;
    try {
      element = handler(context, reading.arguments);
    } catch (error) {
      log.info(`The address ${address} opens the index page:`, String(error));
      return false;
    }
    await whenPageCodeIn(element, PAGE_CODE_WAIT_MS);
    void this.pushPage(reading.path, element, reading.arguments, transition).catch(
      (error: unknown) => log.info(`The address ${address} could not be opened:`, String(error)),
    );
    return true;
  }

  /**
   * What an address of a page that needs a login asks first: resolves true when someone is
   * logged in (after the login page, when it had to open). Without one, such pages open as any.
   */
  private loginGate: (() => Promise<boolean>) | null = null;

  setLoginGate(gate: () => Promise<boolean>): void {
    this.loginGate = gate;
  }

  /** Whether `address` names a page an address may open (the login aside). */
  opensFromAddress(address: string): boolean {
    const reading = readAddress(this.decls, address);
    return reading.kind === 'page' && this.routes.has(reading.path);
  }

  /** The title a page's title bar shows (the web names the page after it). */
  setTitle(pageId: string, title: string): void {
    if (this.titles.get(pageId) === title) return;
    if (title) this.titles.set(pageId, title);
    else this.titles.delete(pageId);
    for (const listener of this.titleListeners) listener();
  }

  titleOf(pageId: string): string | null {
    return this.titles.get(pageId) ?? null;
  }

  /** Calls `listener` whenever a page's title changes; returns the unsubscribe. */
  onTitles(listener: () => void): () => void {
    this.titleListeners.add(listener);
    return () => {
      this.titleListeners.delete(listener);
    };
  }

  /**
   * Where the app's own pages start on the stack: the index page (the last one, should it be
   * open twice), or before it is open the first page above the welcome page (the consent).
   * -1 while only the welcome page is up.
   */
  basePosition(): number {
    if (!this.navigation.isReady()) return -1;
    const routes = this.navigation.getRootState()?.routes ?? [];
    for (let i = routes.length - 1; i >= 1; i -= 1) {
      if (routes[i].name === INDEX_PATH) return i;
    }
    return routes.length > 1 ? 1 : -1;
  }

  /** Whether a page stands above the base page, so back closes it. */
  canPopPage(): boolean {
    const base = this.basePosition();
    if (base === -1) return false;
    return (this.navigation.getRootState()?.routes.length ?? 0) - 1 > base;
  }

  /** Whether the page on top is a photo viewer (a fade page without a path). */
  topIsViewer(): boolean {
    if (!this.navigation.isReady()) return false;
    return this.navigation.getCurrentRoute()?.name === FADE_SCREEN;
  }

  /** Pushes a fade-in page (the photo viewers). */
  push(_context: NavContext, route: FadeRouteSpec): Promise<unknown> {
    return this.pushPage(null, route.page, null, 'fade');
  }

  /** Closes the top page, which hands `result` to whoever opened it. */
  pop(_context: NavContext, result?: unknown): void {
    const nav = this.navigation;
    if (!nav.isReady() || !nav.canGoBack()) return;
    const route = nav.getCurrentRoute();
    const entry = route?.params?.pageId ? this.pages.get(route.params.pageId) : undefined;
    if (entry && result !== undefined) entry.result = result;
    nav.goBack();
  }

  /** Closes the `count` routes on top of the stack (one with its closing transition). */
  popPages(count: number): void {
    const nav = this.navigation;
    if (count <= 0 || !nav.isReady()) return;
    if (count === 1) nav.goBack();
    else nav.dispatch(StackActions.pop(count));
  }

  /** Closes pages until the page of `path` (or the bottom of the stack) is on top. */
  popUntil(_context: NavContext, path: string): void {
    const nav = this.navigation;
    if (!nav.isReady()) return;
    const routes = nav.getRootState()?.routes ?? [];
    let target = -1;
    for (let i = routes.length - 1; i >= 0; i -= 1) {
      if (routes[i].name === path) {
        target = i;
        break;
      }
    }
    const pops = target === -1 ? routes.length - 1 : routes.length - 1 - target;
    if (pops > 0) nav.dispatch(StackActions.pop(pops));
  }

  private pushPage(
    path: string | null,
    element: ReactElement,
    args: RouteArguments | null,
    transition: Transition,
  ): Promise<unknown> {
    const nav = this.navigation;
    if (!nav.isReady()) return Promise.reject(new Error('The navigator is not ready'));
    const pageId = `p${nextPageId++}`;
    return new Promise((resolve) => {
      this.pages.set(pageId, {
        handle: { pageId, path },
        element,
        arguments: args,
        result: null,
        resolve,
      });
      // The stack keeps its state in an external store, whose updates React draws at once
      // (a transition would not defer them), so the push itself waits for the next paint.
      this.unpushed.add(pageId);
      afterNextPaint(() => {
        this.unpushed.delete(pageId);
        if (!this.pages.has(pageId)) return;
        if (!nav.isReady()) {
          this.closed(pageId);
          return;
        }
        nav.dispatch(
          StackActions.push(path ?? FADE_SCREEN, {
            pageId,
            transition,
            arguments: args ?? undefined,
          }),
        );
      });
    });
  }

  /** The page element of a pushed screen (used by the stack). */
  page(pageId: string): PageEntry | undefined {
    return this.pages.get(pageId);
  }

  /** The stack calls this when a pushed screen goes away for good. */
  closed(pageId: string): void {
    const entry = this.pages.get(pageId);
    if (!entry) return;
    this.pages.delete(pageId);
    if (this.titles.delete(pageId)) for (const listener of this.titleListeners) listener();
    entry.resolve(entry.result);
  }

  /** Called on every change of the stack: pages no longer on it have closed. */
  syncStack(): void {
    if (!this.navigation.isReady()) return;
    const alive = new Set(
      (this.navigation.getRootState()?.routes ?? []).map(
        (r) => (r.params as StackParams | undefined)?.pageId,
      ),
    );
    for (const pageId of [...this.pages.keys()]) {
      if (!alive.has(pageId) && !this.unpushed.has(pageId)) this.closed(pageId);
    }
  }

  /** Paths of the pages on the stack, bottom first (the welcome page has no path). */
  stackPaths(): (string | null)[] {
    if (!this.navigation.isReady()) return [];
    return (this.navigation.getRootState()?.routes ?? []).map((r) =>
      r.name === WELCOME_SCREEN || r.name === FADE_SCREEN ? null : r.name,
    );
  }
}
