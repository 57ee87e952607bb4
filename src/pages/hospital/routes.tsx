/*
 * Maps the hospital paths to their page elements. The detail entry starts its request while
 * building the element, so data and the lazily loaded page code can arrive side by side; the list
 * page is imported directly.
 */
import { startRequest } from '@/pages/common/usePageLoad';
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';

import { HospitalListPage } from './HospitalListPage';
import { hospitalDetailRequest } from './requests';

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
