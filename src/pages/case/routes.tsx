import { arg, route } from '@/routers/route';

import { TopicListPage } from './TopicListPage';

export const caseRoutes = {
  caseDetailPage: route('/caseDetailPage', { Square_id: arg.int }),
  publishArticlesPage: route('/publishArticlesPage', {}),
  /** The choice travels through TopicListProvider. */
  topicListPage: route('/topicListPage', {}, () => <TopicListPage />),
};
