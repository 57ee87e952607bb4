import { arg, route } from '@/routers/route';

import { CaseDetailPage, requestCaseDetail } from './CaseDetailPage';
import { PublishArticlesPage } from './PublishArticlesPage';
import { TopicListPage } from './TopicListPage';

export const caseRoutes = {
  caseDetailPage: route('/caseDetailPage', { Square_id: arg.int }, (a) => (
    <CaseDetailPage squareId={a.Square_id} request={requestCaseDetail(a.Square_id)} />
  )),
  publishArticlesPage: route('/publishArticlesPage', {}, () => <PublishArticlesPage />),
  /** The choice travels through TopicListProvider. */
  topicListPage: route('/topicListPage', {}, () => <TopicListPage />),
};
