// The app's stores of kept texts (keptStore.ts): what a patient was typing, and the last good
// answers of the pages read again. Both are emptied at logout.
import { privateSealer } from '@/utils/cacheUtils';
import { KeptStore } from '@/utils/keptStore';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Drafts of the publishing page, the comment box and the base-information form: a few dozen at
 * most (one a form, one comment box a case), kept for 30 days.
 */
export const drafts = new KeptStore({
  name: 'vemio.drafts',
  maxEntries: 30,
  maxChars: 200_000,
  maxAgeMs: 30 * DAY_MS,
  sealer: privateSealer,
});

/**
 * The last good answer of each page read again, shown when its load fails. Bounded to 60
 * answers and 1.5 million characters together (a third of what a browser gives a site's
 * storage), none older than 7 days.
 */
export const lastSeen = new KeptStore({
  name: 'vemio.lastSeen',
  maxEntries: 60,
  maxChars: 1_500_000,
  maxAgeMs: 7 * DAY_MS,
  sealer: privateSealer,
});

/** Removes every kept text of the user: at logout. */
export async function clearKeptTexts(): Promise<void> {
  await Promise.all([drafts.clear(), lastSeen.clear()]);
}
