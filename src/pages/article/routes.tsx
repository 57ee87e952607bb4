import { startEarly } from '@/pages/common/earlyRequest';
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';
import { ArticleService } from '@/service/ArticleService';

const ArticleDetailPage = lazyPage(
  () => import('./ArticleDetailPage').then((m) => m.ArticleDetailPage),
  { ahead: true },
);
const ArticleListPage = lazyPage(() => import('./ArticleListPage').then((m) => m.ArticleListPage));

export const articleRoutes = {
  '/articleListPage': () => <ArticleListPage />,
  '/articleDetail': (a) => (
    <ArticleDetailPage
      id={a.id}
      request={startEarly(a.id, (id) => new ArticleService().loadArticleDetail(id))}
    />
  ),
} satisfies PageTable;
