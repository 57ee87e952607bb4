import { startRequest } from '@/pages/common/usePageLoad';
import { arg, route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';

import { caseDetailRequest } from './requests';

const CaseDetailPage = lazyPage(() => import('./CaseDetailPage').then((m) => m.CaseDetailPage), {
  ahead: true,
});
const PublishArticlesPage = lazyPage(() =>
  import('./PublishArticlesPage').then((m) => m.PublishArticlesPage),
);
const TopicListPage = lazyPage(() => import('./TopicListPage').then((m) => m.TopicListPage));

export const caseRoutes = {
  caseDetailPage: route('/caseDetailPage', { Square_id: arg.int }, (a) => (
    <CaseDetailPage squareId={a.Square_id} request={startRequest(caseDetailRequest(a.Square_id))} />
  )),
  publishArticlesPage: route('/publishArticlesPage', {}, () => <PublishArticlesPage />),
  /** The choice travels through TopicListProvider. */
  topicListPage: route('/topicListPage', {}, () => <TopicListPage />),
};
