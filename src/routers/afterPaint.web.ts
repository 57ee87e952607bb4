// When a push is drawn. A browser paints only between tasks: a page drawn in the task of the
// tap that opened it holds back the paint of the tap's pressed look until the page is done.
// So the push runs in the task right after the next paint.

/** If no frame comes (a page in a background tab draws none), the work runs after this. */
export const NO_FRAME_MS = 1000;

export function afterNextPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  const fallback = setTimeout(once, hidden ? 0 : NO_FRAME_MS);
  if (hidden || typeof requestAnimationFrame !== 'function') return;
  // A frame's callbacks run just before its paint; a task queued from one runs after it.
  requestAnimationFrame(() => {
    setTimeout(once, 0);
  });
}
