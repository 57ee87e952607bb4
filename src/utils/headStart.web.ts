// The site's page (index.html) asks for the data of the address it opens at (a hospital shared
// in a chat) as soon as it is read, while the app's script is still on its way: only with the
// consent given and no login kept, so it asks exactly what the app would ask, with the same
// headers. The app's first request for that address and body takes that exchange instead of
// sending its own; every other request, and that one when the page left nothing, goes out as
// usual.
import {
  type EarlyAnswer,
  HEAD_START_GLOBAL,
  HEAD_START_MAX_AGE_MS,
  type HeadStart,
} from './headStartAnswer';

export type { EarlyAnswer } from './headStartAnswer';

type PageGlobals = Record<string, HeadStart | undefined>;

/** Whether the page's exchange is a well-formed record (the page's script wrote it). */
function isHeadStart(value: unknown): value is HeadStart {
  if (typeof value !== 'object' || value === null) return false;
  const early = value as Partial<HeadStart>;
  return (
    typeof early.url === 'string' &&
    typeof early.body === 'string' &&
    typeof early.startedAt === 'number' &&
    typeof (early.answer as Promise<unknown> | undefined)?.then === 'function'
  );
}

/**
 * The page's exchange for `url` with the JSON body `body`, handed out once; null when the page
 * asked for something else, asked too long ago, or asked nothing.
 */
export function takeHeadStart(url: string, body: string): Promise<EarlyAnswer | null> | null {
  const globals = globalThis as unknown as PageGlobals;
  const early: unknown = globals[HEAD_START_GLOBAL];
  if (!isHeadStart(early) || early.url !== url || early.body !== body) return null;
  globals[HEAD_START_GLOBAL] = undefined;
  if (performance.now() - early.startedAt > HEAD_START_MAX_AGE_MS) return null;
  return early.answer.then(
    (answer) => answer,
    () => null,
  );
}
