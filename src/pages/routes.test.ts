/*
 * Checks the assembled route table against a list of names and paths written out by hand. The
 * order matters as much as the content, because the paths are compared as arrays, first on Routes
 * and then on a freshly configured router.
 */
import { PathRouter } from '@/routers/router';

import { appRoutes, Routes } from './routes';

/**
 * Keeps only declarations that have a page, the same condition configureRoutes uses before it
 * defines a path.
 */
const routeHandlers = Object.fromEntries(
  appRoutes.filter((decl) => decl.page).map((decl) => [decl.path, decl.handler]),
);

describe('Routes', () => {
  it('names the 22 paths and defines those whose page exists, in the table order', () => {
    const table: [keyof typeof Routes, string][] = [
      ['indexPage', '/'],
      ['privacyPage', '/privacyPage'],
      ['privacyDetailPage', '/PrivacyDetailPage'],
      ['userPage', '/userPage'],
      ['accountPage', '/accountPage'],
      ['articleListPage', '/articleListPage'],
      ['articleDetailPage', '/articleDetail'],
      ['hospitalDetailPage', '/hospitalDetailPage'],
      ['packageDetailPage', '/packageDetailPage'],
      ['orderListPage', '/orderListPage'],
      ['orderDetailPage', '/orderDetailPage'],
      ['hospitalListPage', '/hospitalListPage'],
      ['baseInfoPage', '/baseInfoPage'],
      ['infoAuthPage', '/infoAuthPage'],
      ['infoReportPage', '/infoReportPage'],
      ['submitPage', '/submitPage'],
      ['lookInfoPage', '/lookInfoPage'],
      ['caseDetailPage', '/caseDetailPage'],
      ['publishArticlesPage', '/publishArticlesPage'],
      ['topicListPage', '/topicListPage'],
      ['addSuccessPage', '/addSuccessPage'],
      ['doctorDetailPage', '/doctorDetailPage'],
    ];
    // Compares name by name, so two swapped paths fail here; the next check covers the order of
    // the full list.
    expect(table.map(([name]) => Routes[name])).toEqual(table.map(([, path]) => path));
    expect(Routes.all).toEqual(table.map(([, path]) => path));

    const router = new PathRouter();
    Routes.configureRoutes(router);
    expect(Routes.router).toBe(router);
    // The expected list keeps the table's order and drops paths without a handler, so a wrong
    // definition order fails too.
    const withPage = table.map(([, path]) => path).filter((path) => routeHandlers[path]);
    expect(router.paths).toEqual(withPage);
    expect(router.paths).toEqual(
      expect.arrayContaining(['/', '/privacyPage', '/PrivacyDetailPage']),
    );
    // Every handler belongs to a path of the table.
    expect(Object.keys(routeHandlers).every((path) => Routes.all.includes(path))).toBe(true);
  });
});
