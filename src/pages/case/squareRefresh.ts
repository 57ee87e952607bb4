// A case published from the square is at the top of the square's first page. The publishing
// page marks the square stale; the square fetches its first page again the next time it is
// shown, and nothing else of the index page is rebuilt.
let stale = false;

export const squareRefresh = {
  /** The square's list no longer holds every case: fetch it again when it shows. */
  markStale(): void {
    stale = true;
  },
  /** True once after `markStale`, false until it is marked again. */
  take(): boolean {
    const was = stale;
    stale = false;
    return was;
  },
};
