import { arg, route } from '@/routers/route';

import { ArticleDetailPage, requestArticleDetail } from './ArticleDetailPage';
import { ArticleListPage } from './ArticleListPage';

export const articleRoutes = {
  articleListPage: route('/articleListPage', {}, () => <ArticleListPage />),
  /** "id": the article's number, or 2 ("关于我们") and 3 for the article of that category. */
  articleDetailPage: route('/articleDetail', { id: arg.int }, (a) => (
    <ArticleDetailPage id={a.id} request={requestArticleDetail(a.id)} />
  )),
};
