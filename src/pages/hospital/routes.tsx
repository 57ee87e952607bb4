import { startRequest } from '@/pages/common/usePageLoad';
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';

import { hospitalDetailRequest } from './requests';

const HospitalListPage = lazyPage(() =>
  import('./HospitalListPage').then((m) => m.HospitalListPage),
);

const HospitalDetailPage = lazyPage(
  () => import('./HospitalDetailPage').then((m) => m.HospitalDetailPage),
  { ahead: true },
);

export const hospitalRoutes = {
  '/hospitalDetailPage': (a) => (
    <HospitalDetailPage
      hospitalId={a.hospitalId}
      request={startRequest(hospitalDetailRequest(a.hospitalId))}
    />
  ),
  '/hospitalListPage': (a) => <HospitalListPage hospitalListId={a.hospitalListId!} />,
} satisfies PageTable;
