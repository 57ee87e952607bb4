// Route handlers of the hospital and doctor pages: each type-tests its arguments and builds
// the page.
import { DoctorDetailPage } from '@/pages/doctor/DoctorDetailPage';
import { intArg, RouteArgumentError, type RouteArguments, textArg } from '@/routers/routeArguments';
import type { NavContext, RouteHandler } from '@/routers/router';

import { HospitalDetailPage } from './HospitalDetailPage';
import { HospitalListPage } from './HospitalListPage';

/** "/hospitalListPage": "hospitalListId", an integer 0 to 3 (required). */
export function hospitalListPageHandler(
  _context: NavContext,
  args: RouteArguments | null,
): ReturnType<RouteHandler> {
  const mode = intArg(args, 'hospitalListId');
  if (mode === null || mode < 0 || mode > 3) {
    throw new RouteArgumentError('hospitalListId', 'an integer from 0 to 3', mode);
  }
  return <HospitalListPage hospitalListId={mode} />;
}

/** "/hospitalDetailPage": "hospitalId", an integer. */
export function hospitalDetailPageHandler(
  _context: NavContext,
  args: RouteArguments | null,
): ReturnType<RouteHandler> {
  return <HospitalDetailPage hospitalId={intArg(args, 'hospitalId')} />;
}

/** "/doctorDetailPage": "doctorId", an integer, and "hospitalName", a text. */
export function doctorDetailPageHandler(
  _context: NavContext,
  args: RouteArguments | null,
): ReturnType<RouteHandler> {
  return (
    <DoctorDetailPage
      doctorId={intArg(args, 'doctorId')}
      hospitalName={textArg(args, 'hospitalName')}
    />
  );
}
