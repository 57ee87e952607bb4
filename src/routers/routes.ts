import { routeHandlers } from './handler';
import type { PathRouter } from './router';

/** Every route path of the app, named after its page. */
export class Routes {
  static router: PathRouter;

  static readonly indexPage = '/';
  static readonly privacyPage = '/privacyPage';
  static readonly privacyDetailPage = '/PrivacyDetailPage';
  static readonly userPage = '/userPage';
  static readonly accountPage = '/accountPage';
  static readonly articleListPage = '/articleListPage';
  static readonly articleDetailPage = '/articleDetail';
  static readonly hospitalDetailPage = '/hospitalDetailPage';
  static readonly packageDetailPage = '/packageDetailPage';
  static readonly orderListPage = '/orderListPage';
  static readonly orderDetailPage = '/orderDetailPage';
  static readonly hospitalListPage = '/hospitalListPage';
  static readonly baseInfoPage = '/baseInfoPage';
  static readonly infoAuthPage = '/infoAuthPage';
  static readonly infoReportPage = '/infoReportPage';
  static readonly submitPage = '/submitPage';
  static readonly lookInfoPage = '/lookInfoPage';
  static readonly caseDetailPage = '/caseDetailPage';
  static readonly publishArticlesPage = '/publishArticlesPage';
  static readonly topicListPage = '/topicListPage';
  static readonly addSuccessPage = '/addSuccessPage';
  static readonly doctorDetailPage = '/doctorDetailPage';

  /** All paths in the order they are defined. */
  static readonly all: readonly string[] = [
    Routes.indexPage,
    Routes.privacyPage,
    Routes.privacyDetailPage,
    Routes.userPage,
    Routes.accountPage,
    Routes.articleListPage,
    Routes.articleDetailPage,
    Routes.hospitalDetailPage,
    Routes.packageDetailPage,
    Routes.orderListPage,
    Routes.orderDetailPage,
    Routes.hospitalListPage,
    Routes.baseInfoPage,
    Routes.infoAuthPage,
    Routes.infoReportPage,
    Routes.submitPage,
    Routes.lookInfoPage,
    Routes.caseDetailPage,
    Routes.publishArticlesPage,
    Routes.topicListPage,
    Routes.addSuccessPage,
    Routes.doctorDetailPage,
  ];

  /** Keeps `router` and defines, in order, every path whose page exists. */
  static configureRoutes(router: PathRouter): void {
    Routes.router = router;
    for (const path of Routes.all) {
      const handler = routeHandlers[path];
      if (handler) router.define(path, handler);
    }
  }
}
