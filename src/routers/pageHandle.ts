// The few types every part of the shell shares: where a page stands, how it enters, and what
// builds it. A leaf, so the router, the route declarations and the page context can all use
// them without importing one another.
import type { ReactElement } from 'react';

import type { RouteArguments } from './routeArguments';

/**
 * How a page enters: slid in from the right in 250 ms, the platform's standard transition, a fade
 * (the overlay pages), or in place at once (`appear`: the pages of the address the site opens at,
 * there as a web page is when it loads), leaving as a slid page does.
 */
export type Transition = 'slideFromRight' | 'platform' | 'fade' | 'appear';

/** What a page is given to know where it stands; pages pass it back when they navigate. */
export interface PageHandle {
  readonly pageId: string;
  readonly path: string | null;
}

/** The navigation context of a call: the calling page, or null from outside any page. */
export type NavContext = PageHandle | null;

export type RouteHandler = (context: NavContext, args: RouteArguments | null) => ReactElement;
