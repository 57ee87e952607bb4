/**
 * What the site's page got before the app's script ran, and when (`performance.now()` of the
 * page): an answer of any status, with its content type and body, or the failure that ended
 * the exchange (no connection, a body cut off). The app judges it as it judges its own.
 */
export type EarlyAnswer =
  { status: number; type: string | null; text: string; at: number } | { error: string; at: number };

/** The exchange the page started: what it asked for, when, and its outcome (never rejects). */
export interface HeadStart {
  url: string;
  body: string;
  startedAt: number;
  answer: Promise<EarlyAnswer | null>;
}

/** Where the page leaves it for the app (scripts/webBuild.mjs writes the page's side). */
export const HEAD_START_GLOBAL = '__vemioHeadStart';

/** An exchange started longer ago than this is not taken: the app asks again. */
export const HEAD_START_MAX_AGE_MS = 30_000;
