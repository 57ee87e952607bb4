/*
 * Maps the order list and order detail paths to pages that are imported lazily, both marked as
 * needing a login; the detail route parses its order id as an integer.
 */
import { arg, route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';

const OrderDetailPage = lazyPage(() => import('./OrderDetailPage').then((m) => m.OrderDetailPage));
const OrderListPage = lazyPage(() => import('./OrderListPage').then((m) => m.OrderListPage));

export const orderRoutes = {
  orderListPage: route('/orderListPage', {}, () => <OrderListPage />, { needsLogin: true }),
  orderDetailPage: route(
    '/orderDetailPage',
    { order_id: arg.int },
    (a) => <OrderDetailPage orderId={a.order_id} />,
    { needsLogin: true },
  ),
};
