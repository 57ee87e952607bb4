// A detail page's first request, started as the page is pushed (when its route builds the page)
// instead of after the new screen has been drawn: the answer is on its way while the stack draws
// the page's loading view. The page takes it for its first load; a later load asks again.

/**
 * Starts `load(id)` now (nothing for a missing id, whose page asks nothing either), and marks it
 * as handled: when the push does not happen nobody takes it, and its failure is then not
 * reported as unhandled.
 */
export function startEarly<I, T>(
  id: I | null,
  load: (id: I) => Promise<T>,
): Promise<T> | undefined {
  if (id === null) return undefined;
  const request = load(id);
  request.catch(() => undefined);
  return request;
}

/**
 * The request handed to the page, taken once: the first call gives it, later calls (and a page
 * opened without one) give `ask()`.
 */
export function takeOnce<T>(
  slot: { current: Promise<T> | undefined },
  ask: () => Promise<T>,
): Promise<T> {
  const taken = slot.current;
  slot.current = undefined;
  return taken ?? ask();
}
