/*
 * Defines the two article routes, whose page modules are loaded through dynamic imports. Building
 * the detail route also starts the article's request and passes it to the page as a prop, so
 * loading need not wait for the page's first render.
 */
import { startEarly } from '@/pages/common/earlyRequest';
import { arg, route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';
import { ArticleService } from '@/service/ArticleService';

const ArticleDetailPage = lazyPage(
  () => import('./ArticleDetailPage').then((m) => m.ArticleDetailPage),
  { ahead: true },
);
const ArticleListPage = lazyPage(() => import('./ArticleListPage').then((m) => m.ArticleListPage));

export const articleRoutes = {
  articleListPage: route('/articleListPage', {}, () => <ArticleListPage />),
  /** "id": the article's number, or 2 ("关于我们") and 3 for the article of that category. */
  articleDetailPage: route('/articleDetail', { id: arg.int }, (a) => (
    <ArticleDetailPage
      id={a.id}
      request={startEarly(a.id, (id) => new ArticleService().loadArticleDetail(id))}
    />
  )),
};
