import { startRequest } from '@/pages/common/usePageLoad';
import { arg, route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';

import { packageDetailRequest } from './requests';

const AddSuccessPage = lazyPage(() => import('./AddSuccessPage').then((m) => m.AddSuccessPage));
const PackageDetailPage = lazyPage(
  () => import('./PackageDetailPage').then((m) => m.PackageDetailPage),
  { ahead: true },
);

export const packageRoutes = {
  packageDetailPage: route(
    '/packageDetailPage',
    { serviceTypeId: arg.int, hospitalId: arg.int },
    (a) => (
      <PackageDetailPage
        serviceTypeId={a.serviceTypeId}
        hospitalId={a.hospitalId}
        request={startRequest(packageDetailRequest(a.serviceTypeId))}
      />
    ),
  ),
  addSuccessPage: route('/addSuccessPage', {}, () => <AddSuccessPage />),
};
