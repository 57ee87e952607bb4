// The app's one router, set at start-up. Pages reach it here rather than through the table that
// gathers every page's route (`pages/routes.ts`), so that no page depends on every other page.
import type { NavContext, Transition } from './pageHandle';
import type { AppPath, AppRouteArgs } from './paths';
import type { PathRouter } from './router';
import type { RouteArguments } from './routeArguments';

let current: PathRouter | null = null;

/** The router; throws before start-up has set it. */
export function appRouter(): PathRouter {
  if (!current) throw new Error('The router is not set up yet');
  return current;
}

/** The router, or null before start-up has set it. */
export function currentRouter(): PathRouter | null {
  return current;
}

export function setAppRouter(router: PathRouter): void {
  current = router;
}

/**
 * A declared path together with the argument map its route takes; the map may be left out when
 * the route has no required argument.
 */
export type RouteTarget<P extends AppPath = AppPath> = {
  [K in P]: Record<never, never> extends AppRouteArgs[K]
    ? { readonly path: K; readonly arguments?: AppRouteArgs[K] }
    : { readonly path: K; readonly arguments: AppRouteArgs[K] };
}[P];

/**
 * The argument map a navigation helper takes for `P`, as its rest parameter: required when the
 * route has a required argument, otherwise optional. A helper declared
 * `<P extends AppPath>(path: P, ...[args]: RouteArgsParam<P>)` type-checks its callers like
 * `navigate` itself does.
 */
export type RouteArgsParam<P extends AppPath> =
  Record<never, never> extends AppRouteArgs[P] ? [args?: AppRouteArgs[P]] : [args: AppRouteArgs[P]];

/**
 * Opens a declared route from such a helper. The helper's signature has checked the argument
 * map against the declaration already; the router type-tests it again when it builds the page.
 */
export function navigateTo<P extends AppPath>(
  context: NavContext,
  path: P,
  args: AppRouteArgs[P] | undefined,
  transition: Transition = 'slideFromRight',
): Promise<unknown> {
  return appRouter().navigate(context, path as string, {
    arguments: args as RouteArguments | undefined,
    transition,
  });
}
