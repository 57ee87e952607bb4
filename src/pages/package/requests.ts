// What the package page loads, by key: the route starts the package's request as the page is
// pushed, and the page loads through it.
import { PackageModel } from '@/model/packageModel';
import { found, keptRecord, type PageRequest } from '@/pages/common/usePageLoad';
import { PackageService } from '@/service/PackageService';

/** One package; nothing readable is a failed load. */
export function packageDetailRequest(serviceTypeId: number | null): PageRequest<PackageModel> {
  return {
    key: `packageDetail?serviceTypeId=${serviceTypeId}`,
    load: () => {
      const note = { message: null };
      return found(new PackageService().loadPackageDetail(serviceTypeId, note), note);
    },
    keep: keptRecord(PackageModel.fromJson),
  };
}
