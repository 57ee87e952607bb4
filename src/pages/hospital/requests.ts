// What the hospital pages load, by key: the route starts a pushed page's request with these,
// and the page loads through them.
import type { HospitalModel } from '@/model/hospitalModel';
import type { PageRequest } from '@/pages/common/usePageLoad';
import { HospitalService } from '@/service/HospitalService';

/** One hospital with its packages and doctors; nothing to ask without a number. */
export function hospitalDetailRequest(
  hospitalId: number | null,
): PageRequest<HospitalModel> | null {
  if (hospitalId === null) return null;
  return {
    key: `hospitalDetail?hospitalId=${hospitalId}`,
    // The service rejects (and logs) when the hospital cannot be loaded or read.
    load: async () => ({
      success: true,
      data: await new HospitalService().loadHospitalDetail(hospitalId),
    }),
  };
}
