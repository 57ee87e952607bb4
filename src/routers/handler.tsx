import { TopicListPage } from '@/pages/case/TopicListPage';
import { IndexPage } from '@/pages/index/IndexPage';
import { PrivacyDetailPage } from '@/pages/privacy/PrivacyDetailPage';
import { PrivacyPage } from '@/pages/privacy/PrivacyPage';
import {
  doctorDetailPageHandler,
  hospitalDetailPageHandler,
  hospitalListPageHandler,
} from '@/pages/hospital/hospitalRoutes';
import { AccountPage } from '@/pages/user/AccountPage';
import { UserPage } from '@/pages/user/UserPage';

import { RouteArgumentError, type RouteArguments } from './routeArguments';
import type { NavContext, RouteHandler } from './router';

// One handler per route: it takes the page's arguments from the map (type-testing each one)
// and builds the page. A path is defined only once its page exists.
export const routeHandlers: Partial<Record<string, RouteHandler>> = {
  '/': indexPageHandler,
  '/privacyPage': privacyPageHandler,
  '/PrivacyDetailPage': privacyDetailPageHandler,
  '/topicListPage': topicListPageHandler,
  '/userPage': userPageHandler,
  '/accountPage': accountPageHandler,
  '/hospitalListPage': hospitalListPageHandler,
  '/hospitalDetailPage': hospitalDetailPageHandler,
  '/doctorDetailPage': doctorDetailPageHandler,
};

// The account paths are written out: routes.ts imports this file, and literal keys keep the
// map independent of which of the two modules loads first.

/** "/userPage": no arguments (a given map is ignored). */
function userPageHandler(): ReturnType<RouteHandler> {
  return <UserPage />;
}

/** "/accountPage": arguments, when given, must be a map; they are ignored. */
function accountPageHandler(
  _context: NavContext,
  args: RouteArguments | null,
): ReturnType<RouteHandler> {
  if (args !== null && args !== undefined && (typeof args !== 'object' || Array.isArray(args))) {
    throw new RouteArgumentError('(arguments)', 'a map of named values', args);
  }
  return <AccountPage />;
}

/** "/topicListPage": no arguments; the choice travels through TopicListProvider. */
function topicListPageHandler(): ReturnType<RouteHandler> {
  return <TopicListPage />;
}

/** "/": the four tabs. */
function indexPageHandler(): ReturnType<RouteHandler> {
  return <IndexPage />;
}

/** "/privacyPage": the first-run consent. */
function privacyPageHandler(): ReturnType<RouteHandler> {
  return <PrivacyPage />;
}

/** "/PrivacyDetailPage": the privacy terms. */
function privacyDetailPageHandler(): ReturnType<RouteHandler> {
  return <PrivacyDetailPage />;
}
