import type { RouteHandler } from './router';

// One handler per route: it takes the page's arguments from the map (type-testing each one)
// and builds the page. A path is defined only once its page exists.
export const routeHandlers: Partial<Record<string, RouteHandler>> = {};
