// On a phone the app asks for everything itself: no page runs before its script. The site's
// page asks for the data of the address it opens at before the script has arrived
// (headStart.web.ts).
import type { EarlyAnswer } from './headStartAnswer';

export type { EarlyAnswer } from './headStartAnswer';

/** Never anything on a phone. */
export function takeHeadStart(_url: string, _body: string): Promise<EarlyAnswer | null> | null {
  return null;
}
