// What the hospital pages load, by key: the route starts a pushed page's request with these,
// and the page loads through them.
import { HospitalModel } from '@/model/hospitalModel';
import { keptRecord, type PageRequest } from '@/pages/common/usePageLoad';
import { HospitalService } from '@/service/HospitalService';
import type { FailureNote } from '@/service/serviceResult';

/** One hospital with its packages and doctors; nothing to ask without a number. */
export function hospitalDetailRequest(
  hospitalId: number | null,
): PageRequest<HospitalModel> | null {
  if (hospitalId === null) return null;
  return {
    key: `hospitalDetail?hospitalId=${hospitalId}`,
    // The service rejects (and logs) when the hospital cannot be loaded or read.
    load: async () => {
      const note: FailureNote = { message: null };
      try {
        return {
          success: true,
          data: await new HospitalService().loadHospitalDetail(hospitalId, note),
        };
      } catch {
        return { success: false, data: null, message: note.message };
      }
    },
    keep: keptRecord(HospitalModel.fromJson),
  };
}
