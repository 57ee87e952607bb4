// Every route of the app: its path and the kinds of its arguments, by page name, in the order the
// router defines them. No page is imported here: the shell, the addresses and the navigation
// types read this table, and the tables of "path → page" beside the pages bind a page to each
// path (`src/pages/routes.ts` gathers them).
import { arg, type NavArgs, type PageArgs, type PageBuilder, routePath } from './route';

export const routePaths = {
  /** The four tabs. */
  /** `tab` (1 医院, 2 广场, 3 我的) is the tab shown, as in the address `/?tab=2`. */
  indexPage: routePath('/', { tab: arg.optional(arg.intIn(0, 3)) }),
  /** The first-run consent: the welcome page opens it, an address never does. */
  privacyPage: routePath('/privacyPage', {}, { fromAddress: false }),
  /** The privacy terms. */
  privacyDetailPage: routePath('/PrivacyDetailPage', {}),
  userPage: routePath('/userPage', {}),
  /** Arguments, when given, must be a map; they are ignored. */
  accountPage: routePath('/accountPage', {}),
  articleListPage: routePath('/articleListPage', {}),
  /** "id": the article's number, or 2 ("关于我们") and 3 for the article of that category. */
  articleDetailPage: routePath('/articleDetail', { id: arg.int }),
  hospitalDetailPage: routePath('/hospitalDetailPage', { hospitalId: arg.int }),
  packageDetailPage: routePath('/packageDetailPage', {
    serviceTypeId: arg.int,
    hospitalId: arg.int,
  }),
  orderListPage: routePath('/orderListPage', {}, { needsLogin: true }),
  orderDetailPage: routePath('/orderDetailPage', { order_id: arg.int }, { needsLogin: true }),
  /** 0 all, 1 recommended, 2 hot, 3 followed. */
  hospitalListPage: routePath('/hospitalListPage', { hospitalListId: arg.intIn(0, 3) }),
  /** "user_info_id" 0 opens a new card. */
  baseInfoPage: routePath(
    '/baseInfoPage',
    { user_info_id: arg.int, phone: arg.optional(arg.text) },
    { needsLogin: true },
  ),
  infoAuthPage: routePath('/infoAuthPage', { user_info_id: arg.int }, { needsLogin: true }),
  infoReportPage: routePath('/infoReportPage', { user_info_id: arg.int }, { needsLogin: true }),
  /** Reports a step just saved: only the save opens it, an address never does. */
  submitPage: routePath('/submitPage', { user_info_id: arg.int }, { fromAddress: false }),
  lookInfoPage: routePath('/lookInfoPage', { user_info_id: arg.int }, { needsLogin: true }),
  caseDetailPage: routePath('/caseDetailPage', { Square_id: arg.int }),
  publishArticlesPage: routePath('/publishArticlesPage', {}),
  /** The choice travels through TopicListProvider. */
  topicListPage: routePath('/topicListPage', {}),
  /** Reports an order just placed: only the order itself opens it, an address never does. */
  addSuccessPage: routePath('/addSuccessPage', {}, { fromAddress: false }),
  doctorDetailPage: routePath('/doctorDetailPage', { doctorId: arg.int, hospitalName: arg.text }),
} as const;

type Declared = typeof routePaths;
type AppRoutePath = Declared[keyof Declared];

/** Every path the app declares. */
export type AppPath = AppRoutePath['path'];

/** The declaration of `P`. */
export type RoutePathOf<P extends AppPath> = Extract<AppRoutePath, { path: P }>;

/** Each path with the argument map a caller passes to it. */
export type AppRouteArgs = { [R in AppRoutePath as R['path']]: NavArgs<R['args']> };

/** What the page of `P` receives: every declared key, null when it was not given. */
export type AppPageArgs<P extends AppPath> = PageArgs<RoutePathOf<P>['args']>;

/** The declarations in the order the router defines them. */
export const routeOrder: readonly AppRoutePath[] = Object.values(routePaths);

/** The app's route paths by page name (`paths.hospitalDetailPage` is "/hospitalDetailPage"). */
export const paths = Object.fromEntries(
  Object.entries(routePaths).map(([name, decl]) => [name, decl.path]),
) as { readonly [K in keyof Declared]: Declared[K]['path'] };

/** Pages by path: a domain's table of "path → page" (`src/pages/<domain>/routes.tsx`). */
export type PageTable = { readonly [P in AppPath]?: PageBuilder<RoutePathOf<P>['args']> };
