// A case published from the square is at the top of the square's first page. The publishing
// page marks the square stale; the square fetches its first page again the next time it is
// shown, and nothing else of the index page is rebuilt. The mark stays until a first page asked
// for after it has arrived: a fetch that fails is tried again the next time the square shows.
let marks = 0;
let caughtUp = 0;

export const squareRefresh = {
  /** The square's list no longer holds every case: fetch it again when it shows. */
  markStale(): void {
    marks += 1;
  },
  /** The mark to fetch the first page for, or null when the list holds every case. */
  pending(): number | null {
    return marks === caughtUp ? null : marks;
  },
  /** A first page asked for at `mark` has arrived; a later mark still stands. */
  fetched(mark: number): void {
    caughtUp = Math.max(caughtUp, mark);
  },
};
