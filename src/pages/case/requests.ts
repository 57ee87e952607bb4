// What the case detail page loads, by key: the route starts the case's request as the page is
// pushed, and the page loads through it.
import { CaseModel } from '@/model/caseModel';
import { found, keptRecord, type PageRequest } from '@/pages/common/usePageLoad';
import { CaseService } from '@/service/CaseService';

/** One case of the square; nothing to ask without a number. */
export function caseDetailRequest(squareId: number | null): PageRequest<CaseModel> | null {
  if (squareId === null) return null;
  return {
    key: `caseDetail?Square_id=${squareId}`,
    load: () => {
      const note = { message: null };
      return found(new CaseService().loadSquareDetail(squareId, note), note);
    },
    keep: keptRecord(CaseModel.fromJson),
  };
}
