import { startEarly } from '@/pages/common/earlyRequest';
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';
import { PackageService } from '@/service/PackageService';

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
      request={startEarly(a.serviceTypeId, (id) => new PackageService().loadPackageDetail(id))}
    />
  ),
  '/addSuccessPage': () => <AddSuccessPage />,
} satisfies PageTable;
