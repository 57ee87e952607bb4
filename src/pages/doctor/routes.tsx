import { arg, route } from '@/routers/route';

import { DoctorDetailPage } from './DoctorDetailPage';

export const doctorRoutes = {
  doctorDetailPage: route(
    '/doctorDetailPage',
    { doctorId: arg.int, hospitalName: arg.text },
    (a) => <DoctorDetailPage doctorId={a.doctorId} hospitalName={a.hospitalName} />,
  ),
};
