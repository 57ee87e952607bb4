// Every route of the app: the declarations of `routers/paths.ts`, each bound to the page the
// table of its domain names (`src/pages/<domain>/routes.tsx`).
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
import { currentRouter, setAppRouter } from '@/routers/appRouter';
import { type AppPath, type PageTable, paths, routeOrder } from '@/routers/paths';
import { type ArgSpec, type PageBuilder, type RouteDecl, withPage } from '@/routers/route';
import type { PathRouter, RouteHandler } from '@/routers/router';

/** Every declared path has its page: a path left out does not compile. */
const pages: Required<PageTable> = {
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

/** The routes with their pages, in the order the router defines them. */
export const appRoutes: readonly RouteDecl[] = routeOrder.map((decl) =>
  withPage<string, ArgSpec>(decl, pages[decl.path] as PageBuilder<ArgSpec>),
);

/** The handler of each path: it type-tests the arguments and builds the page. */
export const routeHandlers = Object.fromEntries(
  appRoutes.map((decl) => [decl.path, decl.handler]),
) as { readonly [P in AppPath]: RouteHandler };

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
