// The app's one router, set at start-up. Pages reach it here rather than through routes.ts, so
// that no page depends on the module that gathers every page's route.
import type { PathRouter } from './router';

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
