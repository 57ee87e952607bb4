import { startEarly } from '@/pages/common/earlyRequest';
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';
import { HospitalService } from '@/service/HospitalService';

import { HospitalListPage } from './HospitalListPage';

const HospitalDetailPage = lazyPage(
  () => import('./HospitalDetailPage').then((m) => m.HospitalDetailPage),
  { ahead: true },
);

export const hospitalRoutes = {
  '/hospitalDetailPage': (a) => (
    <HospitalDetailPage
      hospitalId={a.hospitalId}
      request={startEarly(a.hospitalId, (id) => new HospitalService().loadHospitalDetail(id))}
    />
  ),
  '/hospitalListPage': (a) => <HospitalListPage hospitalListId={a.hospitalListId!} />,
} satisfies PageTable;
