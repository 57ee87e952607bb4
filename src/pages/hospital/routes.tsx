import { arg, route } from '@/routers/route';

import { HospitalDetailPage, requestHospitalDetail } from './HospitalDetailPage';
import { HospitalListPage } from './HospitalListPage';

export const hospitalRoutes = {
  hospitalDetailPage: route('/hospitalDetailPage', { hospitalId: arg.int }, (a) => (
    <HospitalDetailPage hospitalId={a.hospitalId} request={requestHospitalDetail(a.hospitalId)} />
  )),
  /** 0 all, 1 recommended, 2 hot, 3 followed. */
  hospitalListPage: route('/hospitalListPage', { hospitalListId: arg.intIn(0, 3) }, (a) => (
    <HospitalListPage hospitalListId={a.hospitalListId!} />
  )),
};
