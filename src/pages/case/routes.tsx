/*
 * Ties the case paths to pages whose code is imported on demand. The detail route also starts its
 * record's request while building the element, so the data need not wait for the page's code.
 */
import { startRequest } from '@/pages/common/usePageLoad';
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';

import { caseDetailRequest } from './requests';

const CaseDetailPage = lazyPage(() => import('./CaseDetailPage').then((m) => m.CaseDetailPage), {
  ahead: true,
});
const PublishArticlesPage = lazyPage(() =>
  import('./PublishArticlesPage').then((m) => m.PublishArticlesPage),
);
const TopicListPage = lazyPage(() => import('./TopicListPage').then((m) => m.TopicListPage));

/**
 * With a null Square_id, caseDetailRequest returns null, and startRequest gets that null.
 */
export const caseRoutes = {
  '/caseDetailPage': (a) => (
    <CaseDetailPage squareId={a.Square_id} request={startRequest(caseDetailRequest(a.Square_id))} />
  ),
  '/publishArticlesPage': () => <PublishArticlesPage />,
  '/topicListPage': () => <TopicListPage />,
} satisfies PageTable;
