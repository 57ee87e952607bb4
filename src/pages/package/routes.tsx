/*
 * Declares the package domain's two routes. Opening the detail route builds its page and calls
 * startEarly in the same step, so the request is passed to the page as a prop.
 */
import { startEarly } from '@/pages/common/earlyRequest';
import { arg, route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';
import { PackageService } from '@/service/PackageService';

const AddSuccessPage = lazyPage(() => import('./AddSuccessPage').then((m) => m.AddSuccessPage));
const PackageDetailPage = lazyPage(
  () => import('./PackageDetailPage').then((m) => m.PackageDetailPage),
  { ahead: true },
);

/**
 * serviceTypeId goes both to the page and to the early request; the two have to name the same
 * package.
 */
export const packageRoutes = {
  packageDetailPage: route(
    '/packageDetailPage',
    { serviceTypeId: arg.int, hospitalId: arg.int },
    (a) => (
      <PackageDetailPage
        serviceTypeId={a.serviceTypeId}
        hospitalId={a.hospitalId}
        request={startEarly(a.serviceTypeId, (id) => new PackageService().loadPackageDetail(id))}
      />
    ),
  ),
  /** Reports an order just placed: only the order itself opens it, an address never does. */
  addSuccessPage: route('/addSuccessPage', {}, () => <AddSuccessPage />, { fromAddress: false }),
};
