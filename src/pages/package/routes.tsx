import { arg, route } from '@/routers/route';

import { AddSuccessPage } from './AddSuccessPage';
import { PackageDetailPage, requestPackageDetail } from './PackageDetailPage';

export const packageRoutes = {
  packageDetailPage: route(
    '/packageDetailPage',
    { serviceTypeId: arg.int, hospitalId: arg.int },
    (a) => (
      <PackageDetailPage
        serviceTypeId={a.serviceTypeId}
        hospitalId={a.hospitalId}
        request={requestPackageDetail(a.serviceTypeId)}
      />
    ),
  ),
  addSuccessPage: route('/addSuccessPage', {}, () => <AddSuccessPage />),
};
