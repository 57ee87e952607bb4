// The home tab's first request, started while the welcome page is still up (once the user
// has agreed to the privacy terms), so its answer is usually there when the home tab mounts.
import type { HomePageModel } from '@/model/homeModel';
import { HomeService } from '@/service/HomeService';
import type { ServiceResult } from '@/service/serviceResult';

/** An answer older than this is not shown: the home tab asks again. */
export const HOME_PREFETCH_MAX_AGE_MS = 30_000;

let pending: { startedAt: number; result: Promise<ServiceResult<HomePageModel>> } | null = null;

/** Starts the home data request now, unless one started early is still waiting to be taken. */
export function startHomePrefetch(): void {
  if (pending && Date.now() - pending.startedAt <= HOME_PREFETCH_MAX_AGE_MS) return;
  pending = { startedAt: Date.now(), result: new HomeService().loadHomePageData() };
}

/**
 * The request started early, handed out once; null when none was started or it is too old
 * (the caller then asks itself).
 */
export function takeHomePrefetch(): Promise<ServiceResult<HomePageModel>> | null {
  const taken = pending;
  pending = null;
  if (!taken || Date.now() - taken.startedAt > HOME_PREFETCH_MAX_AGE_MS) return null;
  return taken.result;
}
