/*
 * Maps the doctor page's path to its element; the page's own module comes in through a dynamic
 * import.
 */
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';

const DoctorDetailPage = lazyPage(() =>
  import('./DoctorDetailPage').then((m) => m.DoctorDetailPage),
);

export const doctorRoutes = {
  '/doctorDetailPage': (a) => (
    <DoctorDetailPage doctorId={a.doctorId} hospitalName={a.hospitalName} />
  ),
} satisfies PageTable;
