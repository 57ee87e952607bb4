import { arg, route } from '@/routers/route';

export const orderRoutes = {
  orderListPage: route('/orderListPage', {}),
  orderDetailPage: route('/orderDetailPage', { order_id: arg.int }),
};
