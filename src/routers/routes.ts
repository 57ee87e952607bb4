// Every route of the app, gathered from the declarations beside the pages of each domain.
import { articleRoutes } from '@/pages/article/routes';
import { caseRoutes } from '@/pages/case/routes';
import { doctorRoutes } from '@/pages/doctor/routes';
import { hospitalRoutes } from '@/pages/hospital/routes';
import { indexRoutes } from '@/pages/index/routes';
import { orderRoutes } from '@/pages/order/routes';
import { packageRoutes } from '@/pages/package/routes';
import { loggedInOrLogin } from '@/pages/user/loginFirst';
import { privacyRoutes } from '@/pages/privacy/routes';
import { userRoutes } from '@/pages/user/routes';
import { userInfoRoutes } from '@/pages/userInfo/routes';

import { currentRouter, setAppRouter } from './appRouter';
import type { NavArgs } from './route';
import type { PathRouter } from './router';

const named = {
  ...indexRoutes,
  ...privacyRoutes,
  ...userRoutes,
  ...articleRoutes,
  ...hospitalRoutes,
  ...doctorRoutes,
  ...packageRoutes,
  ...orderRoutes,
  ...userInfoRoutes,
  ...caseRoutes,
};

/** The routes in the order the router defines them. */
export const appRoutes = [
  named.indexPage,
  named.privacyPage,
  named.privacyDetailPage,
  named.userPage,
  named.accountPage,
  named.articleListPage,
  named.articleDetailPage,
  named.hospitalDetailPage,
  named.packageDetailPage,
  named.orderListPage,
  named.orderDetailPage,
  named.hospitalListPage,
  named.baseInfoPage,
  named.infoAuthPage,
  named.infoReportPage,
  named.submitPage,
  named.lookInfoPage,
  named.caseDetailPage,
  named.publishArticlesPage,
  named.topicListPage,
  named.addSuccessPage,
  named.doctorDetailPage,
] as const;

type AppRoute = (typeof appRoutes)[number];

/** Each path with the argument map a caller passes to it. */
export type AppRouteArgs = { [R in AppRoute as R['path']]: NavArgs<R['args']> };

/** Every path the app declares. */
export type AppPath = AppRoute['path'];

type Named = typeof named;

const paths = Object.fromEntries(
  Object.entries(named).map(([name, decl]: [string, { path: string }]) => [name, decl.path]),
) as { readonly [K in keyof Named]: Named[K]['path'] };

/** The router, the path list and the route set-up; the paths by page name are added below. */
class RouteTable {
  get router(): PathRouter {
    return currentRouter() as PathRouter;
  }

  set router(router: PathRouter) {
    setAppRouter(router);
  }

  /** All paths in the order they are defined. */
  readonly all: readonly string[] = appRoutes.map((decl) => decl.path);

  /** Keeps `router` and defines, in order, every path whose page exists. */
  configureRoutes(router: PathRouter): void {
    setAppRouter(router);
    router.setLoginGate(loggedInOrLogin);
    for (const decl of appRoutes) {
      if (decl.page) {
        router.define(decl.path, decl.handler, {
          args: decl.args,
          fromAddress: decl.fromAddress,
          needsLogin: decl.needsLogin,
        });
      }
    }
  }
}

/** The app's route paths by page name (`Routes.hospitalDetailPage`), and the route set-up. */
export const Routes = Object.assign(new RouteTable(), paths);
