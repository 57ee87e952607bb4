import { startRequest } from '@/pages/common/usePageLoad';
import { arg, route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';

import { articleDetailRequest } from './requests';

const ArticleDetailPage = lazyPage(
  () => import('./ArticleDetailPage').then((m) => m.ArticleDetailPage),
  { ahead: true },
);
const ArticleListPage = lazyPage(() => import('./ArticleListPage').then((m) => m.ArticleListPage));

export const articleRoutes = {
  articleListPage: route('/articleListPage', {}, () => <ArticleListPage />),
  /** "id": the article's number, or 2 ("关于我们") and 3 for the article of that category. */
  articleDetailPage: route('/articleDetail', { id: arg.int }, (a) => (
    <ArticleDetailPage id={a.id} request={startRequest(articleDetailRequest(a.id))} />
  )),
};
