import { arg, route } from '@/routers/route';

import { OrderDetailPage } from './OrderDetailPage';
import { OrderListPage } from './OrderListPage';

export const orderRoutes = {
  orderListPage: route('/orderListPage', {}, () => <OrderListPage />),
  orderDetailPage: route('/orderDetailPage', { order_id: arg.int }, (a) => (
    <OrderDetailPage orderId={a.order_id} />
  )),
};
