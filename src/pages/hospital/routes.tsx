import { startRequest } from '@/pages/common/usePageLoad';
import { arg, route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';

import { HospitalListPage } from './HospitalListPage';
import { hospitalDetailRequest } from './requests';

const HospitalDetailPage = lazyPage(
  () => import('./HospitalDetailPage').then((m) => m.HospitalDetailPage),
  { ahead: true },
);

export const hospitalRoutes = {
  hospitalDetailPage: route('/hospitalDetailPage', { hospitalId: arg.int }, (a) => (
    <HospitalDetailPage
      hospitalId={a.hospitalId}
      request={startRequest(hospitalDetailRequest(a.hospitalId))}
    />
  )),
  /** 0 all, 1 recommended, 2 hot, 3 followed. */
  hospitalListPage: route('/hospitalListPage', { hospitalListId: arg.intIn(0, 3) }, (a) => (
    <HospitalListPage hospitalListId={a.hospitalListId!} />
  )),
};
