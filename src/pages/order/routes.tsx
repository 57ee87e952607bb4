import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';

const OrderDetailPage = lazyPage(() => import('./OrderDetailPage').then((m) => m.OrderDetailPage));
const OrderListPage = lazyPage(() => import('./OrderListPage').then((m) => m.OrderListPage));

export const orderRoutes = {
  '/orderListPage': () => <OrderListPage />,
  '/orderDetailPage': (a) => <OrderDetailPage orderId={a.order_id} />,
} satisfies PageTable;
