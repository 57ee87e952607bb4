/*
 * Declares the doctor detail route: the page's module is imported dynamically, and its two
 * arguments are read as an int and a text.
 */
import { arg, route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';

const DoctorDetailPage = lazyPage(() =>
  import('./DoctorDetailPage').then((m) => m.DoctorDetailPage),
);

export const doctorRoutes = {
  doctorDetailPage: route(
    '/doctorDetailPage',
    { doctorId: arg.int, hospitalName: arg.text },
    (a) => <DoctorDetailPage doctorId={a.doctorId} hospitalName={a.hospitalName} />,
  ),
};
