import { startEarly } from '@/pages/common/earlyRequest';
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';
import { CaseService } from '@/service/CaseService';

const CaseDetailPage = lazyPage(() => import('./CaseDetailPage').then((m) => m.CaseDetailPage), {
  ahead: true,
});
const PublishArticlesPage = lazyPage(() =>
  import('./PublishArticlesPage').then((m) => m.PublishArticlesPage),
);
const TopicListPage = lazyPage(() => import('./TopicListPage').then((m) => m.TopicListPage));

export const caseRoutes = {
  '/caseDetailPage': (a) => (
    <CaseDetailPage
      squareId={a.Square_id}
      request={startEarly(a.Square_id, (id) => new CaseService().loadSquareDetail(id))}
    />
  ),
  '/publishArticlesPage': () => <PublishArticlesPage />,
  '/topicListPage': () => <TopicListPage />,
} satisfies PageTable;
