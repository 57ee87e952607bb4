/*
 * Maps the two article paths to lazily loaded pages; the detail route starts the article's request
 * while creating the page element, so loading need not wait for the page's own code.
 */
import { startRequest } from '@/pages/common/usePageLoad';
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';

import { articleDetailRequest } from './requests';

const ArticleDetailPage = lazyPage(
  () => import('./ArticleDetailPage').then((m) => m.ArticleDetailPage),
  { ahead: true },
);
const ArticleListPage = lazyPage(() => import('./ArticleListPage').then((m) => m.ArticleListPage));

export const articleRoutes = {
  '/articleListPage': () => <ArticleListPage />,
  '/articleDetail': (a) => (
    <ArticleDetailPage id={a.id} request={startRequest(articleDetailRequest(a.id))} />
  ),
} satisfies PageTable;
