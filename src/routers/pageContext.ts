// The page a component belongs to, and what it may do from there: close the page with a result,
// or open another page. The stack provides the context for each page it draws; this module
// imports nothing that knows a page, so any page, bar or widget of a page can use it.
import { createContext, useContext, useMemo } from 'react';

import { log } from '@/utils/log';

import { currentRouter } from './appRouter';
import type { NavContext, PageHandle, Transition } from './pageHandle';
import type { AppPath, AppRouteArgs } from './paths';
import type { PathRouter } from './router';
import type { RouteArguments } from './routeArguments';

/**
 * Ignores an open while another one of the same page is under way: two quick taps (on one card,
 * or on two) open one page, also while the first page still slides in over the one tapped. The
 * guard is free again when the page it opened has closed, or when the navigation was refused
 * or failed.
 */
export class OpenGuard {
  private holder: object | null = null;

  /** A token for one open, or null while another open holds the guard. */
  take(): object | null {
    if (this.holder) return null;
    this.holder = {};
    return this.holder;
  }

  /** Frees the guard, if `token` still holds it. */
  release(token: object): void {
    if (this.holder === token) this.holder = null;
  }

  get busy(): boolean {
    return this.holder !== null;
  }
}

export interface PageContextValue {
  handle: PageHandle;
  router: PathRouter;
  guard: OpenGuard;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The arguments of `open` for `P`: the argument map (required when the route has a required
 * argument) and the transition, sliding in from the right unless told otherwise. */
export type OpenArgs<P extends AppPath> =
  Record<never, never> extends AppRouteArgs[P]
    ? [args?: AppRouteArgs[P], transition?: Transition]
    : [args: AppRouteArgs[P], transition?: Transition];

export interface PageTools {
  /** The calling page, or null outside any page. */
  handle: PageHandle | null;
  /** Closes the page, handing `result` to whoever opened it. */
  close: (result?: unknown) => void;
  /**
   * Opens the page of `path`. Resolves with the value that page returns when it closes, or
   * with undefined when nothing was opened: a second open while the page of the first one is
   * being pushed (or open) is ignored, and a navigation the router refuses is written to the
   * log, never thrown.
   */
  open: <P extends AppPath>(path: P, ...rest: OpenArgs<P>) => Promise<unknown>;
}

/** Used by components drawn outside any page (the welcome page, a test's own page). */
const outsideGuard = new OpenGuard();

function openFrom(
  router: PathRouter | null,
  context: NavContext,
  guard: OpenGuard,
  path: string,
  args: RouteArguments | undefined,
  transition: Transition,
): Promise<unknown> {
  const token = guard.take();
  if (!token) return Promise.resolve(undefined);
  const release = () => guard.release(token);
  let navigation: Promise<unknown>;
  try {
    if (!router) throw new Error('The router is not set up yet');
    navigation = router.navigate(context, path, { arguments: args, transition });
  } catch (error) {
    navigation = Promise.reject(error);
  }
  return navigation.then(
    (result) => {
      release();
      return result;
    },
    (error: unknown) => {
      release();
      log.info('open', path, 'failed:', String(error));
      return undefined;
    },
  );
}

/** The page the calling component belongs to, and the ways to close it or open another. */
export function usePage(): PageTools {
  const value = useContext(PageContext);
  return useMemo(() => {
    const handle = value?.handle ?? null;
    const guard = value?.guard ?? outsideGuard;
    return {
      handle,
      close: (result?: unknown) => value?.router.pop(value.handle, result),
      open: <P extends AppPath>(path: P, ...[args, transition]: OpenArgs<P>) =>
        openFrom(
          value?.router ?? currentRouter(),
          handle,
          guard,
          path,
          args as RouteArguments | undefined,
          transition ?? 'slideFromRight',
        ),
    };
  }, [value]);
}
