/**
 * An answer the site's page got before the app's script ran: its status (always 2xx: a page
 * that got anything else keeps nothing, and the app asks itself), its content type, its body
 * and when it arrived (`performance.now()` of the page).
 */
export interface EarlyAnswer {
  status: number;
  type: string | null;
  text: string;
  at: number;
}

/** The exchange the page started: what it asked for, when, and its answer (never rejects). */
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
