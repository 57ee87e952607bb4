/*
 * Declares the hospital detail and list routes with their argument rules and the pages they build.
 * The detail route also hands its page a request obtained through startEarly.
 */
import { startEarly } from '@/pages/common/earlyRequest';
import { arg, route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';
import { HospitalService } from '@/service/HospitalService';

import { HospitalListPage } from './HospitalListPage';

/**
 * import() resolves to the module object, so the named component is picked out of it.
 */
const HospitalDetailPage = lazyPage(
  () => import('./HospitalDetailPage').then((m) => m.HospitalDetailPage),
  { ahead: true },
);

export const hospitalRoutes = {
  hospitalDetailPage: route('/hospitalDetailPage', { hospitalId: arg.int }, (a) => (
    <HospitalDetailPage
      hospitalId={a.hospitalId}
      request={startEarly(a.hospitalId, (id) => new HospitalService().loadHospitalDetail(id))}
    />
  )),
  /** 0 all, 1 recommended, 2 hot, 3 followed. */
  hospitalListPage: route('/hospitalListPage', { hospitalListId: arg.intIn(0, 3) }, (a) => (
    <HospitalListPage hospitalListId={a.hospitalListId!} />
  )),
};
