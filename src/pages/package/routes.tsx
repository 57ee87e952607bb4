import { startRequest } from '@/pages/common/usePageLoad';
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';

import { packageDetailRequest } from './requests';

const AddSuccessPage = lazyPage(() => import('./AddSuccessPage').then((m) => m.AddSuccessPage));
const PackageDetailPage = lazyPage(
  () => import('./PackageDetailPage').then((m) => m.PackageDetailPage),
  { ahead: true },
);

export const packageRoutes = {
  '/packageDetailPage': (a) => (
    <PackageDetailPage
      serviceTypeId={a.serviceTypeId}
      hospitalId={a.hospitalId}
      request={startRequest(packageDetailRequest(a.serviceTypeId))}
    />
  ),
  '/addSuccessPage': () => <AddSuccessPage />,
} satisfies PageTable;
