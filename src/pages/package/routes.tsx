import { arg, route } from '@/routers/route';

export const packageRoutes = {
  packageDetailPage: route('/packageDetailPage', { serviceTypeId: arg.int, hospitalId: arg.int }),
  addSuccessPage: route('/addSuccessPage', {}),
};
