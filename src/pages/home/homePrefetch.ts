// The home tab's request, and its early start while the welcome page is still up (once the
// user has agreed to the privacy terms), so its answer is usually there when the home tab
// mounts.
import { HomePageModel } from '@/model/homeModel';
import { isJsonMap, type JsonObject } from '@/model/json';
import {
  type KeptAnswer,
  type PageRequest,
  type StartedRequest,
  startRequest,
} from '@/pages/common/usePageLoad';
import { prefetchPicture } from '@/platform/pictureCache/pictureCache';
import { HomeService } from '@/service/HomeService';

/** An answer older than this is not shown: the home tab asks again. */
export const HOME_PREFETCH_MAX_AGE_MS = 30_000;

/**
 * How the home data is kept: its JSON, with the article page's items as objects (a page writes
 * each item as its own JSON text, which reading does not take) and the customer-service address.
 */
const keptHome: KeptAnswer<HomePageModel> = {
  write: (home) => {
    const json = home.toJson();
    const page = json.famous_doctor;
    const items = isJsonMap(page) && Array.isArray(page.data) ? page.data : null;
    if (isJsonMap(page) && items) {
      json.famous_doctor = {
        ...page,
        data: items.map((item) =>
          typeof item === 'string' ? (JSON.parse(item) as unknown) : item,
        ),
      } as JsonObject;
    }
    return { ...json, kefuUrl: home.kefuUrl };
  },
  read: (json) => HomePageModel.fromJson(json),
};

/** The home data; with a location fix, the data for that place (its nearby hospitals). */
export function homeRequest(
  fix?: { latitude: number; longitude: number } | null,
): PageRequest<HomePageModel> {
  if (!fix) {
    return {
      key: 'home',
      load: () => new HomeService().loadHomePageData(),
      keep: keptHome,
    };
  }
  const { latitude, longitude } = fix;
  return {
    key: `home?latitude=${latitude}&longitude=${longitude}`,
    load: () => new HomeService().loadHomePageData(latitude, longitude),
  };
}

let pending: { startedAt: number; started: StartedRequest<HomePageModel> } | null = null;

/** Starts the home data request now, unless one started early is still waiting to be taken. */
export function startHomePrefetch(): void {
  if (pending && Date.now() - pending.startedAt <= HOME_PREFETCH_MAX_AGE_MS) return;
  const started = startRequest(homeRequest());
  pending = started ? { startedAt: Date.now(), started } : null;
  // The banner's first picture, the largest thing home shows first, comes during the logo too.
  void started?.answer.then(
    (result) => {
      const first = result.success ? result.data?.ad?.[0]?.ad_img?.trim() : null;
      if (first) prefetchPicture(first);
    },
    () => undefined,
  );
}

/**
 * The request started early, handed out once; null when none was started or it is too old
 * (the caller then asks itself).
 */
export function takeHomePrefetch(): StartedRequest<HomePageModel> | null {
  const taken = pending;
  pending = null;
  if (!taken || Date.now() - taken.startedAt > HOME_PREFETCH_MAX_AGE_MS) return null;
  return taken.started;
}
