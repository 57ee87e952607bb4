import { arg, route } from '@/routers/route';

export const articleRoutes = {
  articleListPage: route('/articleListPage', {}),
  articleDetailPage: route('/articleDetail', { id: arg.int }),
};
