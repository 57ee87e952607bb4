// Parts of a page drawn one frame after the rest. A page that shows a lot at once (a detail page
// once its answer comes) draws what is at the top of the screen first; what lies lower comes in
// a task of its own after that frame has been painted, so neither the drawing nor the browser's
// layout of all of it holds the screen in one long task.
import { useEffect, useState } from 'react';

/**
 * False until a frame has been painted since `ready` became true, then true for good. The caller
 * draws the later part only then (and keeps its room meanwhile, so nothing above it moves).
 */
export function useDrawnLater(ready: boolean): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!ready || later) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The frame's callback runs before that frame is laid out and painted; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLater(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [ready, later]);
  return later;
}
